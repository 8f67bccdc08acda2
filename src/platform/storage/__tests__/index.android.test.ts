import { kv } from '@/platform/storage';

test('key-value storage reads back what it wrote, and forgets what it removed', async () => {
  await kv.set('zelv.lang', 'de');
  await expect(kv.get('zelv.lang')).resolves.toBe('de');
  await kv.remove('zelv.lang');
  await expect(kv.get('zelv.lang')).resolves.toBeNull();
});
