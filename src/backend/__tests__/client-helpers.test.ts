import { mealDupaOra, uuid } from '@/backend';

test('every client id has the version 4 layout, and ids differ', () => {
  const seen = new Set<string>();
  for (let i = 0; i < 500; i++) {
    const id = uuid();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    seen.add(id);
  }
  expect(seen.size).toBe(500);
});

test.each([
  [9, 59, 'mic_dejun'],
  [10, 0, 'pranz'],
  [14, 59, 'pranz'],
  [15, 0, 'cina'],
  [20, 59, 'cina'],
  [21, 0, 'gustare'],
  [23, 59, 'gustare'],
  [0, 30, 'gustare'],
  [4, 59, 'gustare'],
  [5, 0, 'mic_dejun'],
])('at %i:%i the meal is %s', (h, m, meal) => {
  expect(mealDupaOra(new Date(2026, 5, 1, h, m))).toBe(meal);
});
