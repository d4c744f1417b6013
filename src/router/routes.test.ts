import { ROOT, ROUTE_LIST } from './routes';

// What the type checker cannot see in the table: the router takes the last of two routes that
// share an action or a parent, so a copied entry would quietly send one of them elsewhere.
describe('the route table', () => {
  it('gives every opening action to one route', () => {
    const actions = ROUTE_LIST.flatMap(([, def]) => (def.action ? [def.action] : []));
    expect(actions.length).toBeGreaterThan(0);
    expect(new Set(actions).size).toBe(actions.length);
  });

  it('puts every route under exactly one navigator', () => {
    const children = [ROOT, ...ROUTE_LIST.map(([, def]) => def)].flatMap((def) => def.children ?? []);
    expect([...children].sort()).toEqual(ROUTE_LIST.map(([name]) => name).sort());
  });

  it('gives every navigator children and every screen none', () => {
    for (const [name, def] of ROUTE_LIST) {
      expect([name, def.navigator !== undefined]).toEqual([name, (def.children?.length ?? 0) > 0]);
    }
  });
});
