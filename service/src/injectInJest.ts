// Fastify's inject loads light-my-request, which requires the ESM-only `cookie` 2 package;
// Jest cannot require ESM from node_modules. The one function it takes from it serves the
// `cookies` option of inject, which these tests never use.
jest.mock('cookie', () => ({
  stringifySetCookie: () => {
    throw new Error('inject cookies are not supported in the service tests');
  },
}));

export {};
