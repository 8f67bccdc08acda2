// The web build's app config: the JSON string the bundler writes in place of APP_MANIFEST.
const read = (manifest: string | undefined) => {
  let extra: unknown;
  jest.isolateModules(() => {
    if (manifest === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = manifest;
    extra = jest.requireActual<typeof import('../index')>('../index.ts').configExtra();
  });
  delete process.env.APP_MANIFEST;
  return extra;
};

test('the extra of the inlined config; none gives an empty object', () => {
  expect(read(JSON.stringify({ name: 'x', extra: { apiUrl: 'https://a.b/api/v1' } }))).toEqual({
    apiUrl: 'https://a.b/api/v1',
  });
  expect(read(JSON.stringify({ name: 'x' }))).toEqual({});
  expect(read(undefined)).toEqual({});
});
