import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StepsBody } from '@/backend';

import { resetPedometruForTests, type Pedometru } from '../pedometru';
import { okReply, stubFetch, type SentRequest } from '../../../test/fetch-stub';
import { deviceLib } from '../../../test/android-libs/expo';
import { healthConnectNative as native } from '../../../test/android-libs/health-connect';

const MIN = 60000;

/** Local time on day `back` days before the test's today (Thursday 2026-12-24). */
const local = (back: number, h: number, m = 0) => new Date(2026, 11, 24 - back, h, m);

function walk(from: Date, minutes: number, count: number, km: number) {
  const to = new Date(from.getTime() + minutes * MIN);
  native.steps.push({ startTime: from.toISOString(), endTime: to.toISOString(), count });
  native.distance.push({
    startTime: from.toISOString(),
    endTime: to.toISOString(),
    distance: { value: km, unit: 'kilometers' },
  });
}

let pedometru: Pedometru;
let sent: SentRequest[];

beforeEach(async () => {
  jest.useFakeTimers({ now: local(0, 15, 30) });
  await AsyncStorage.clear();
  native.reset();
  deviceLib.reset();
  ({ sent } = stubFetch(() => okReply(null)));
  pedometru = resetPedometruForTests();
});

afterEach(() => jest.useRealTimers());

test('Health Connect records become the last seven step days, today first', async () => {
  for (let back = 0; back < 7; back++) walk(local(back, 8, 10), 30, 1000 + back, 0.8);
  // an evening walk over midnight counts half on each day, by the time spent in each
  walk(local(3, 23, 30), 60, 600, 0.5);
  walk(local(0, 14, 0), 20, 250, 0.2);

  await expect(pedometru.conecteaza()).resolves.toBe('health_connect');
  await pedometru.sincronizeaza();

  const posts = sent.filter((r) => r.url.endsWith('/steps'));
  expect(posts).toHaveLength(1);
  const body: StepsBody = JSON.parse(posts[0].body!);
  expect(body.device_id).toBe('dd96dec43fb81c97');
  expect(body.source).toBe('health_connect');
  expect(body.days.map((d) => [d.day, d.steps, d.distance_m])).toEqual([
    ['2026-12-24', 1250, 1000],
    ['2026-12-23', 1001, 800],
    ['2026-12-22', 1302, 1050],
    ['2026-12-21', 1303, 1050],
    ['2026-12-20', 1004, 800],
    ['2026-12-19', 1005, 800],
    ['2026-12-18', 1006, 800],
  ]);
  const hourly = (i: number) =>
    Object.fromEntries(body.days[i].hourly!.flatMap((n, h) => (n ? [[h, n]] : [])));
  expect(body.days.every((d) => d.hourly?.length === 24)).toBe(true);
  expect(hourly(0)).toEqual({ 8: 1000, 14: 250 });
  expect(hourly(2)).toEqual({ 0: 300, 8: 1002 });
  expect(hourly(3)).toEqual({ 8: 1003, 23: 300 });
});

test('without read access to Steps, Health Connect is not the source', async () => {
  native.granted = ['Distance'];
  await expect(pedometru.conecteaza()).resolves.not.toBe('health_connect');
});
