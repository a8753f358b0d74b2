// Every area of the service, in migration order (an area's tables may refer to those above it).
// A new area adds one line here.
import type { Area } from '../area';
import { accounts } from './accounts';
import { points } from './points';
import { stations } from './stations';
import { bookings } from './bookings';
import { courses } from './courses';
import { lessons } from './lessons';
import { exams } from './exams';
import { assessments } from './assessments';
import { content } from './content';
import { admin } from '../admin';

export const areas: Area[] = [
  accounts,
  points,
  stations,
  bookings,
  courses,
  lessons,
  exams,
  assessments,
  content,
  admin,
];
