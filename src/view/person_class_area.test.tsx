/*
 * Builds course entries from JSON through the entities' `fromJson`, renders them and checks the
 * progress text in the single catalogue entry and in the plan list, so reading the counts is
 * tested together with drawing them.
 */
import { render, screen } from '@testing-library/react-native';

import { ClassEntity, PersonClassInfo } from '../entity';
import { classItem } from '../page/second/class_widget';
import { PersonClassArea } from './person_class_area';

// How far the user is in a course, shown only where the service counts the watched lessons.
describe('course progress in the lists', () => {
  // `extra` is spread last, so a case can add `watchedNum` or replace a default.
  const entity = (extra: Record<string, unknown>) =>
    ClassEntity.fromJson({
      name: '急救',
      classTitle: '现场急救',
      classTime: 5400,
      chapterNum: '3',
      ...extra,
    });
  const item = (c: ClassEntity) =>
    classItem({
      title: c.name ?? '',
      intro: '',
      classTime: c.classTime,
      classCount: c.chapterNum,
      watched: c.watchedNum,
    });

  it.each([
    ['counted', { watchedNum: 1 }, '  已学 1/3'],
    ['not counted', {}, undefined],
  ])('the catalogue entry, %s', (_name, extra, line) => {
    render(item(entity(extra)));
    expect(screen.getByText('课程数: 3讲')).toBeTruthy();
    // `queryByText` gives null when nothing matches, which `?.` turns into the `undefined`
    // expected without a count. `toBe` also holds the line to its two leading blanks.
    expect(screen.queryByText(/已学/)?.props.children).toBe(line);
  });

  it('the plan list, with and without the count', () => {
    const plans = [
      PersonClassInfo.fromJson({
        className: '急救',
        classId: '1',
        createTime: '2026-01-02',
        chapterNum: '3',
        watchedNum: 2,
      }),
      PersonClassInfo.fromJson({ className: '心理', classId: '2', createTime: '2026-01-03' }),
    ];
    render(<PersonClassArea classes={plans} onItemTap={() => undefined} />);
    // Two plans but one match: the plan without `watchedNum` must add no progress line.
    expect(screen.getAllByText(/已学/).map((text) => text.props.children)).toEqual(['已学 2/3']);
    // The second plan's date shows that its row was drawn, just without progress.
    expect(screen.getByText('2026-01-03')).toBeTruthy();
  });
});
