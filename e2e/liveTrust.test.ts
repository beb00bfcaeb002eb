import { expect, test, type Page } from '@playwright/test';

import { api, openSettings, registerViewer, serviceUrl } from './helpers';
import {
  input,
  openViewer,
  rowWith,
  sendButton,
  sendComment,
  signInToLive,
  storedComments,
  type Account,
  type Viewer,
} from './liveViewers';

/** The stored comment whose text is `text`, read over REST. */
async function stored(text: string): Promise<Record<string, unknown> | undefined> {
  return (await storedComments()).find((record) => record.text === text);
}

/** The viewer's id and a database credential of their own, as the app gets them. */
async function credentialOf(account: Account): Promise<{ id: string; idToken: string }> {
  const login = await api('/user/login_device', {
    username: account.email,
    password: account.password,
    device_id: 'e2e-raw-client',
    device_name: 'Raw client',
  });
  const { token, id } = login.content as { token: string; id: string };
  const custom = await api('/user/get_realtime_token', { token });
  const { customToken } = custom.content as { customToken: string };
  const reply = await fetch(
    `${serviceUrl()}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=e2e`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: customToken, returnSecureToken: true }),
    },
  );
  return { id, idToken: ((await reply.json()) as { idToken: string }).idToken };
}

/**
 * Writes from the page straight over the database's WebSocket protocol, signed in with
 * `idToken`: what any client holding the viewer's credential could send. Resolves with the
 * database's answer to each write, in order.
 */
function rawWrites(page: Page, idToken: string, writes: { path: string; data: unknown }[]) {
  const url = `${serviceUrl().replace(/^http/, 'ws')}/.ws?v=5&ns=lumora`;
  return page.evaluate(
    ({ url, idToken, writes }) =>
      new Promise<string[]>((resolve, reject) => {
        const socket = new WebSocket(url);
        const answers = new Map<number, string>();
        let next = 1;
        const send = (action: string, body: unknown) =>
          socket.send(JSON.stringify({ t: 'd', d: { r: next++, a: action, b: body } }));
        socket.onerror = () => reject(new Error('no connection to the database'));
        socket.onmessage = (event) => {
          const frame = JSON.parse(String(event.data)) as {
            t: string;
            d: { r?: number; b?: { s?: string } };
          };
          if (frame.t === 'c') {
            send('auth', { cred: idToken });
            for (const write of writes) send('p', { p: write.path, d: write.data });
          } else if (frame.t === 'd' && frame.d.r) {
            answers.set(frame.d.r, frame.d.b?.s ?? '');
            if (answers.size === writes.length + 1) {
              socket.close();
              resolve([...answers.entries()].sort((a, b) => a[0] - b[0]).map((entry) => entry[1]));
            }
          }
        };
      }),
    { url, idToken, writes },
  );
}

test.describe('comments the database can trust', () => {
  let first: Account;
  let second: Account;
  let a: Viewer;
  let b: Viewer;

  test.beforeEach(async ({ browser }) => {
    [first, second] = await Promise.all([registerViewer('Abena'), registerViewer('Kwesi')]);
    [a, b] = await Promise.all([openViewer(browser, first), openViewer(browser, second)]);
  });

  test.afterEach(async () => {
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    await Promise.all([a.close(), b.close()]);
  });

  test("B sees A's comment at once; B's own credential cannot remove it or write as A", async () => {
    const text = `Trust me ${Date.now()}`;
    await sendComment(a.page, text);
    await expect(b.page.getByTestId('comment-text').first()).toHaveText(text);
    const record = await stored(text);
    const { id: aId } = await credentialOf(first);
    expect(record).toMatchObject({ userId: aId, name: 'Abena Mensah', img: 'empty' });
    // Only its author gets the buttons that change it.
    await expect(
      rowWith(a.page, text).getByRole('button', { name: /^Delete your comment/ }),
    ).toBeVisible();
    await expect(rowWith(b.page, text).getByRole('button', { name: /^Delete/ })).toHaveCount(0);
    await expect(
      rowWith(b.page, text).getByRole('button', { name: "Like Abena Mensah's comment" }),
    ).toBeVisible();

    const { idToken } = await credentialOf(second);
    const forged = `Forged ${Date.now()}`;
    const answers = await rawWrites(b.page, idToken, [
      { path: `/comments/${String(record?.id)}`, data: null },
      { path: `/comments/${String(record?.id)}/text`, data: 'taken over' },
      {
        path: '/comments/-forged',
        data: { ...record, id: '-forged', text: forged, created: { '.sv': 'timestamp' } },
      },
    ]);
    expect(answers).toEqual(['ok', 'permission_denied', 'permission_denied', 'permission_denied']);

    expect(await stored(text)).toEqual(record);
    expect(await stored(forged)).toBeUndefined();
    await b.page.getByRole('button', { name: 'Refresh comments' }).click();
    await expect(rowWith(b.page, text)).toHaveCount(1);
  });

  test('after a sign-out the next viewer on the page writes as themselves', async () => {
    await openSettings(a.page);
    await a.page.getByRole('button', { name: 'Log Out' }).click();
    await expect(a.page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    const third = await registerViewer('Esi');
    await signInToLive(a.page, third);

    const text = `Now it is me ${Date.now()}`;
    await sendComment(a.page, text);
    await expect(b.page.getByTestId('comment-text').first()).toHaveText(text);
    const { id } = await credentialOf(third);
    expect(await stored(text)).toMatchObject({ userId: id, name: 'Esi Mensah' });
    // The comment is Esi's own on this page, and nobody else's.
    await expect(
      rowWith(a.page, text).getByRole('button', { name: /^Edit your comment/ }),
    ).toBeVisible();
    await expect(rowWith(b.page, text).getByRole('button', { name: /^Edit/ })).toHaveCount(0);
  });

  test('rows set names and texts apart and fold line breaks; an invisible text is not sent', async () => {
    const text = `.${'\n'.repeat(79)}`;
    await sendComment(a.page, text);
    const row = a.page.getByTestId('comment-row').first();
    await expect(row.getByTestId('comment-text')).toHaveText('.');
    // A row of one line, not eighty.
    expect((await row.boundingBox())?.height).toBeLessThan(150);
    const isolated = row.getByTestId('comment-text').locator('[dir="auto"]');
    await expect(isolated).toHaveCount(1);
    expect(await isolated.evaluate((node) => getComputedStyle(node).unicodeBidi)).toBe('isolate');
    await expect(row.getByText('Abena Mensah')).toHaveAttribute('dir', 'auto');

    await input(a.page).fill('\u200b\u2066 \u2069\u00ad');
    await expect(sendButton(a.page)).toHaveAttribute('aria-disabled', 'true');
    await input(a.page).fill('');
  });
});

/** The relative luminance of a CSS rgb() or rgba() colour. */
function luminance(color: string): number {
  const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((value) => {
    const c = Number(value) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

test('the live panel for a keyboard and a screen reader', async ({ browser }) => {
  const account = await registerViewer('Yaa');
  const viewer = await openViewer(browser, account);
  const page = viewer.page;
  try {
    const text = `Keyboard first ${Date.now()}`;
    await sendComment(page, text);
    await expect(page.getByRole('list', { name: 'Comments' })).toBeVisible();
    expect(
      await page.getByRole('list', { name: 'Comments' }).getByRole('listitem').count(),
    ).toBeGreaterThan(1);

    // From the Live tab, the composer and VOTE come within a few presses, whatever the comments.
    await page.getByRole('tab', { name: 'Live' }).focus();
    const stops: string[] = [];
    for (let i = 0; i < 10 && !stops.includes('textarea Comment'); i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const element = document.activeElement as HTMLElement;
          const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
          return `${role} ${element.getAttribute('aria-label') ?? ''}`.trim();
        }),
      );
    }
    // VOTE first: the focused input hides it.
    expect(stops.slice(-3)).toEqual(['button VOTE', 'button Emoji', 'textarea Comment']);

    // The delete confirmation reads: a light surface, a black "Yes" and a red "No".
    await rowWith(page, text)
      .getByRole('button', { name: `Delete your comment: ${text}` })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Delete Comment' });
    await expect(dialog).toBeVisible();
    const surface = await dialog.evaluate((node) => {
      for (let el: Element | null = node; el; el = el.parentElement) {
        const color = getComputedStyle(el).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)') return color;
      }
      return 'rgb(255, 255, 255)';
    });
    for (const name of ['Yes', 'No']) {
      const color = await dialog
        .getByRole('button', { name })
        .evaluate((node) => getComputedStyle(node.querySelector('div[dir]') ?? node).color);
      expect([name, contrast(color, surface) >= 4.5]).toEqual([name, true]);
    }
    await dialog.getByRole('button', { name: 'No' }).click();
    expect(viewer.errors).toEqual([]);
  } finally {
    await viewer.close();
  }
});
