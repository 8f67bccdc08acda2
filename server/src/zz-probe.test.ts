import { it } from 'node:test';
import { buildTestApp, call, completeUser } from './test/harness';

it('probe', async () => {
  const t = await buildTestApp();
  const tk = await completeUser(t, 'p@example.com');
  const r1 = await t.app.inject({ method: 'POST', url: '/api/v1/water', headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${tk}` }, payload: '{"ml":250}' });
  console.log('charset', r1.statusCode, r1.body.slice(0, 80));
  const r2 = await t.app.inject({ method: 'POST', url: '/api/v1/water', headers: { authorization: `Bearer ${tk}` }, payload: '{"ml":250}' });
  console.log('no ctype', r2.statusCode, r2.body.slice(0, 120));
  const r3 = await t.app.inject({ method: 'GET', url: '/api/v1/foods/barcode/' + '1'.repeat(300) });
  console.log('long', r3.statusCode, r3.body.slice(0, 120));
  const r4 = await t.app.inject({ method: 'GET', url: '/api/v1/log?day=2025-06-15&day=2025-06-14', headers: { authorization: `Bearer ${tk}` } });
  console.log('dup day', r4.statusCode, r4.body.slice(0, 120));
  const r5 = await t.app.inject({ method: 'GET', url: '/api/v1/foods/barcode/%E0%A4%A' });
  console.log('bad pct', r5.statusCode, r5.body.slice(0, 120));
  const r6 = await call(t.app, 'GET', '/localitati?q=' + encodeURIComponent('Bucureşti'));
  console.log('loc cedilla', r6.status, JSON.stringify(r6.body).slice(0, 200));
  const r7 = await call(t.app, 'GET', '/foods?q=' + encodeURIComponent('MÂR'), undefined, undefined, {'accept-language': 'ro'});
  console.log('food', r7.status, JSON.stringify(r7.body.data.map((f: any) => f.name)).slice(0, 300));
});
