// The phone's calendar and notifications cannot exist under jest: these stand-ins record what they
// are asked. Use them from a mock factory: jest.mock(path, () => jest.requireActual(here).x()).
export const recordingCalendar = () => ({
  bookingCalendar: {
    addToCalendar: jest.fn(async () => 'added'),
    removeFromCalendar: jest.fn(async () => undefined),
  },
});

export const recordingReminders = () => ({
  bookingReminders: {
    supported: true,
    remind: jest.fn(async () => 'scheduled'),
    isScheduled: jest.fn(async () => false),
    cancel: jest.fn(async () => undefined),
    keepOnly: jest.fn(async () => undefined),
  },
});
