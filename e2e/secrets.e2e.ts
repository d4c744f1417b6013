/*
 * Searches what the browser stores after a sign-in for the token and the phone number, and checks
 * that the log watch itself works. The first test signs in through the page, takes the tokens
 * secretWatch has gathered, then joins web storage, cookies and IndexedDB into one text to search.
 * The second plants a token-like console line.
 */
import { MANAGER, signIn } from './app';
import { expect, test } from './fixtures';

test('after sign-in the browser keeps neither the token nor the phone in the clear', async ({
  page,
  service,
  secretWatch,
}) => {
  await signIn(page, service);
  await expect(page.getByRole('tab', { name: 'Поручения мне' })).toBeVisible();
  const tokens = Array.from(secretWatch.secrets);
  expect(tokens.length).toBeGreaterThan(0);

  const dump = await page.evaluate(async () => {
    const texts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opened with no version given, so a listed database is read at its current version and no
      // upgrade runs.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const get = db.transaction(store).objectStore(store).getAll();
          get.onsuccess = () => resolve(get.result as unknown[]);
          get.onerror = () => reject(get.error);
        });
        // Bytes as Latin-1 text: a secret stored unsealed would show in it as it is.
        texts.push(
          JSON.stringify(all, (_key, value: unknown) =>
            value instanceof ArrayBuffer || ArrayBuffer.isView(value)
              ? Array.from(new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer), (b) =>
                  String.fromCharCode(b),
                ).join('')
              : value,
          ),
        );
      }
      db.close();
    }
    return texts.join('\n');
  });
  // An almost empty dump would pass the not.toContain checks below without proving anything.
  expect(dump.length).toBeGreaterThan(1000);
  // slice(2) drops the "+7", so the number is looked for both whole and as its ten digits.
  for (const secret of [...tokens, MANAGER, MANAGER.slice(2)]) expect(dump).not.toContain(secret);
});

// The planted line alone makes one leak; passing a text with another token to leaks adds a second,
// hence 1 and then 2.
test('the watch over the logs would see a token that reached the console', async ({ page, secretWatch }) => {
  await page.goto('/');
  await page.evaluate(() => console.log('sent with Token 0123456789abcdef0123'));
  await expect.poll(() => secretWatch.leaks('').length).toBe(1);
  expect(secretWatch.leaks('Authorization: Token x')).toHaveLength(2);
  // The planted line is this test's own; the suite-wide check must not fail on it.
  secretWatch.console.length = 0;
});
