import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { scenario } from './harness.ts';
import { chooseLanguage, live, newGameButton, nextChange, reachHomeWithNewCharacter } from './steps.ts';

const loadFailedText = 'This screen could not be loaded. Check your connection and try again.';
const needConnectionText = 'Connect to the internet once so the prison records can be fetched, then try again.';

const retryButton = '[data-testid="load-failed"] [data-testid="load-retry"] button';
const loadFailedMessage = '[data-testid="load-failed-text"]';

/** A connection the scenario drops and brings back: the browser goes offline and every request is aborted. */
class Network {
  down = false;
  constructor(private readonly _context: BrowserContext) {}

  async install(): Promise<void> {
    await this._context.route('**/*', (route) => (this.down ? route.abort('internetdisconnected') : route.continue()));
  }

  async drop(): Promise<void> {
    this.down = true;
    await this._context.setOffline(true);
  }

  async restore(): Promise<void> {
    this.down = false;
    await this._context.setOffline(false);
  }
}

/** Whatever is on the screen is one of the game's screens with something to read or press: never a blank page. */
async function expectSomethingShown(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const entries = [...document.querySelectorAll('.nav-stack > :not([data-leaving])')];
        const top = entries[entries.length - 1] as HTMLElement | undefined;
        if (!top) return 'no screen';
        if (top.querySelector('[data-testid="app-loader"]') && !top.querySelector('button')) return 'a spinner only';
        const text = (top.innerText ?? '').trim();
        const controls = top.querySelectorAll('button, [role="button"], img').length;
        return text !== '' || controls > 0 ? 'shown' : 'blank';
      }),
    )
    .toBe('shown');
}

describe('a first start on a weak network', () => {
  scenario(
    'the network drops after the language choice: the new game still starts, and home opens once it is back',
    async (s) => {
      const server = await s.server();
      const { page, context } = await s.open(server);
      const network = new Network(context);
      await network.install();
      await chooseLanguage(page, 'en');
      await network.drop();

      const offer = page.locator(newGameButton);
      const retry = page.locator(retryButton);
      await offer.or(retry).first().waitFor();
      await expectSomethingShown(page);
      // Either the screens had arrived before the drop (the usual case) or the page says why it cannot go on.
      const offeredOffline = await offer.isVisible();
      if (!offeredOffline) {
        await expect.poll(() => page.locator(loadFailedMessage).innerText()).toBe(loadFailedText);
        await retry.tap();
        // Still offline: the same message comes back, not a spinner for ever.
        await page.locator(retryButton).waitFor();
        await network.restore();
        await page.locator(retryButton).tap();
        await offer.waitFor();
      }
      await offer.tap();

      const start = page.locator(live('[data-testid="start-page"]'));
      await start.waitFor();
      await expectSomethingShown(page);
      expect(network.down).toBe(offeredOffline);

      // Through the intro; the last button needs the records the dropped connection never brought.
      const tutorial = page.locator('[data-testid="tutorial-control"]');
      const home = page.locator(live('[data-testid="action-part"]'));
      const mapBack = page.locator('[data-testid="map-back"]');
      const message = page.locator('.dialog-box', { hasText: needConnectionText });
      let toldToConnect = false;
      for (const until = Date.now() + 180_000; Date.now() < until;) {
        if (await message.isVisible()) {
          toldToConnect = true;
          // The player reconnects, closes the message and presses the start button again.
          await network.restore();
          await message
            .locator('button')
            .last()
            .click({ timeout: 1000 })
            .catch(() => {});
        } else if (await tutorial.isVisible()) await tutorial.click({ timeout: 1000 }).catch(() => {});
        else if (await mapBack.isVisible()) await mapBack.click({ timeout: 1000 }).catch(() => {});
        else if (await home.isVisible()) break;
        else if (await start.isVisible())
          await start
            .locator('button')
            .last()
            .click({ timeout: 1000 })
            .catch(() => {});
        await nextChange(page);
      }
      await home.waitFor({ timeout: 1000 });
      await expectSomethingShown(page);
      // Told to connect only while the records were missing and the network was down.
      if (toldToConnect) expect(network.down).toBe(false);
      await expect.poll(() => page.locator('[data-testid="poster-name"]').innerText()).toMatch(/\S/);
    },
  );

  scenario('the code of the start page fails to arrive: the offer waits, and the retry brings it', async (s) => {
    const server = await s.server();
    let failing = true;
    const aborted: string[] = [];
    const { page } = await s.open(server, {
      beforeLoad: async (context) => {
        await context.route(/\/static\/start_page-[^/]*\.js$/, (route) => {
          if (!failing) return route.continue();
          aborted.push(route.request().url());
          return route.abort('connectionreset');
        });
      },
    });
    await chooseLanguage(page, 'en');
    const retry = page.locator(retryButton);
    await retry.waitFor();
    await expect.poll(() => page.locator(loadFailedMessage).innerText()).toBe(loadFailedText);
    // The new-game button is not offered while the start page cannot open.
    expect(await page.locator(newGameButton).count()).toBe(0);
    expect(aborted.length).toBeGreaterThan(0);

    failing = false;
    await retry.tap();
    await page.locator(newGameButton).tap();
    await page.locator(live('[data-testid="start-page"]')).waitFor();
  });

  scenario('a screen opened from the home page whose code fails once shows the retry, which opens it', async (s) => {
    const server = await s.server();
    const first = await reachHomeWithNewCharacter(s, server);
    await s.closeBrowser(first);

    let failing = true;
    const game = await s.open(server, {
      beforeLoad: async (context) => {
        await context.route(/\/static\/profile_tab-[^/]*\.js$/, (route) =>
          failing ? route.abort('connectionreset') : route.continue(),
        );
      },
    });
    const { page } = game;
    const open = page.locator(live('[data-testid="open-profile"]'));
    await open.waitFor();
    const ad = page.locator('[data-testid="sandbox-ad-close"]');
    const retry = page.locator(live(retryButton));
    for (let attempt = 0; attempt < 20 && !(await retry.isVisible()); attempt++) {
      if (await ad.isVisible()) await ad.click({ timeout: 1000 }).catch(() => {});
      else await open.click({ timeout: 1000 }).catch(() => {});
      await retry.waitFor({ timeout: 1000 }).catch(() => {});
    }
    await expect.poll(() => page.locator(live(loadFailedMessage)).innerText()).toBe(loadFailedText);
    await expectSomethingShown(page);

    failing = false;
    await retry.tap();
    await page.locator(live('[data-testid="profile-tab"]')).waitFor();
    expect(await page.locator(live('[data-testid="load-failed"]')).count()).toBe(0);
  });
});

/**
 * Whether the device keeps the server's language table under its current data version: the table
 * is written once a start is over, and a first start learns the version only from the home's
 * update check, so this is what the next start finds.
 */
function tableKeptForThisVersion(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const version = (localStorage.getItem('CapacitorStorage.DATA_VERSION') ?? '').replace(/^"|"$/g, '');
    if (version === '') return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('DB_BOX_TRANSLATION');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const all = db.transaction('entries', 'readonly').objectStore('entries').getAll();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      });
      const decoder = new TextDecoder();
      return values.some((value) => decoder.decode(value as ArrayBuffer).includes(version));
    } finally {
      db.close();
    }
  });
}

describe('a returning start on a weak network', () => {
  scenario(
    'the server never answers the language table: the home opens with the texts the device keeps, without waiting for it',
    async (s) => {
      const server = await s.server();
      // The first start keeps the table before the home has learnt the data version; the next
      // start (the one below) must still find it kept under that version.
      const first = await reachHomeWithNewCharacter(s, server);
      const room = first.page.locator(live('[data-testid="story-name"]'));
      await expect.poll(() => room.innerText()).toMatch(/\S/);
      const roomName = await room.innerText();
      await expect.poll(() => tableKeptForThisVersion(first.page), { timeout: 20_000 }).toBe(true);
      await s.closeBrowser(first);

      const held: Route[] = [];
      const failed: string[] = [];
      const { page } = await s.open(server, {
        beforeLoad: async (context) => {
          // Taken and never answered, as on a connection that hangs.
          await context.route(/\/data\/excel$/, (route) => void held.push(route));
          context.on('requestfailed', (request) => {
            if (request.url().endsWith('/data/excel')) failed.push(request.failure()?.errorText ?? 'failed');
          });
        },
      });
      await page.locator(live('[data-testid="activity-row"]')).first().waitFor();
      await expect.poll(() => page.locator(live('[data-testid="story-name"]')).innerText()).toBe(roomName);
      // The table was asked for and is still unanswered: the game did not give up on it to open the home.
      expect(held.length).toBeGreaterThan(0);
      expect(failed).toEqual([]);
      await expectSomethingShown(page);
      for (const route of held) await route.continue().catch(() => {});
    },
  );
});
