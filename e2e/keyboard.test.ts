import { expect, test, type Page } from '@playwright/test';

import { DEMO, openApp, signInDemo, openSettings, tabAtRest } from './helpers';

const ACCENT_RGB = 'rgb(244, 130, 33)';
const WRONG_CREDENTIALS = 'The username or password is wrong. Please check your credentials.';
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

/** The focused element, as role and name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    return `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? ''}`.trim();
  });

async function tabs(page: Page, count: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

/** One round of Tab through the page, from the stop after the focused one back to it. */
async function tabRound(page: Page): Promise<string[]> {
  await page.keyboard.press('Tab');
  const first = await focused(page);
  const seen = [first];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop === first) return seen;
    seen.push(stop);
  }
  throw new Error(`Tab never came back to ${first}`);
}

test('the sign-in form: Tab goes field to field, Enter signs in, the address stays as typed', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByText('Welcome to Lumora')).toBeVisible();
  // The fields' icons are no stops of their own.
  expect(await tabs(page, 4)).toEqual([
    'input Email',
    'input Password',
    'button LOGIN',
    'div CREATE AN ACCOUNT',
  ]);

  // Spaces typed around the address go out as typed (the reply is a refusal, to stay here).
  const typed = `  ${DEMO.email} `;
  await page.route('**/user/login_device', (route) =>
    route.fulfill({ json: { error: true, message: WRONG_CREDENTIALS } }),
  );
  await field(page, 'Email').fill(typed);
  await expect(field(page, 'Email')).toHaveValue(typed);
  await field(page, 'Password').fill(DEMO.password);
  const sent = page.waitForRequest((r) => r.url().endsWith('/user/login_device'));
  await field(page, 'Password').press('Enter');
  expect((await sent).postDataJSON()).toMatchObject({ username: typed });
  await expect(page.getByText(WRONG_CREDENTIALS)).toBeVisible();
  await page.unroute('**/user/login_device');

  await field(page, 'Email').fill(DEMO.email);
  await field(page, 'Password').fill(DEMO.password);
  await field(page, 'Email').press('Enter');
  await expect(page.getByText('Videos on Demand')).toBeVisible();
});

test('the text links follow on Enter, as a click does', async ({ page }) => {
  await openApp(page);
  const create = page.getByRole('link', { name: 'CREATE AN ACCOUNT' });
  await create.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/register$/);
  const login = page.getByRole('link', { name: 'LOGIN' });
  await login.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Welcome to Lumora')).toBeVisible();
});

test('Enter in a text dialog saves, and Escape closes a dialog whose focus fell to the page', async ({
  page,
}) => {
  await signInDemo(page);
  await openSettings(page);
  const row = page.getByRole('button', { name: 'Last Name' });
  const dialog = page.getByRole('dialog', { name: 'Last Name' });
  await row.click();
  const input = field(page, 'Last Name');
  await expect.poll(() => focused(page)).toBe('input Last Name');
  // The demo viewer's name is shared by other tests: saved as it is.
  const name = await input.inputValue();
  const sent = page.waitForRequest((r) => r.url().endsWith('/user/update_profile'));
  await page.keyboard.press('Enter');
  expect((await sent).postDataJSON()).toMatchObject({ data: { lastName: name.trim() } });
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('button Last Name');

  await row.click();
  await expect.poll(() => focused(page)).toBe('input Last Name');
  await page.evaluate(() => (document.activeElement as HTMLElement).blur());
  expect(await focused(page)).toBe('body');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

test('back on a screen, focus returns to the control that left it', async ({ page }) => {
  const focusedName = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  await openApp(page);
  await page.getByRole('link', { name: 'CREATE AN ACCOUNT' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/register$/);
  await page.goBack();
  await expect(page.getByText('Welcome to Lumora')).toBeVisible();
  await expect.poll(focusedName).toBe('CREATE AN ACCOUNT');

  await signInDemo(page);
  await page.getByRole('button', { name: 'The Long Harbour', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Watch Full Movie' })).toBeVisible();
  await page.goBack();
  await expect.poll(focusedName).toBe('The Long Harbour');
  // A tab pressed keeps the focus it took.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('tab', { name: 'Vod' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Vod' })).toHaveAttribute('aria-selected', 'true');
  // A screen shown takes back lost focus a frame later: long past once its page stands still.
  await expect.poll(() => tabAtRest(page)).toBe('Vod');
  expect(await focusedName()).toBe('Vod');
});

test('Enter submits the change of password', async ({ page }) => {
  await signInDemo(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await field(page, 'Current Password').press('Enter');
  await expect(page.getByText('Your new password cannot be current password')).toBeVisible();
});

test('the settings dialogs keep the keyboard inside and close with Escape', async ({ page }) => {
  await signInDemo(page);
  await openSettings(page);

  for (const [row, control] of [
    ['First Name', 'input First Name'],
    ['Country', 'select Country'],
  ]) {
    await test.step(row, async () => {
      const dialog = page.getByRole('dialog', { name: row });
      // Escape from the dialog's own field, which keeps its key events to itself.
      await page.getByRole('button', { name: row }).click();
      await expect(dialog).toBeVisible();
      await expect.poll(() => focused(page)).toBe(control);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      // The focus trap gives focus back a task after the dialog closes.
      await expect.poll(() => focused(page)).toBe(`button ${row}`);

      await page.getByRole('button', { name: row }).click();
      await expect.poll(() => focused(page)).toBe(control);
      // Tab goes round the dialog's own controls only.
      expect(await tabs(page, 3)).toEqual(['button Cancel', 'button Save', control]);
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).toBe('button Save');
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => focused(page)).toBe(`button ${row}`);
      // Nothing of the dialog is left over the screen.
      await page.getByRole('button', { name: 'Change Password' }).click({ trial: true });
    });
  }

  // The country picker has the dark form's look.
  await page.getByRole('button', { name: 'Country' }).click();
  const picker = page.getByRole('dialog', { name: 'Country' }).getByRole('combobox');
  const look = await picker.evaluate((select) => {
    const style = getComputedStyle(select);
    return { color: style.color, background: style.backgroundColor };
  });
  expect(look).toEqual({ color: 'rgb(255, 255, 255)', background: 'rgb(11, 11, 20)' });
  await page.keyboard.press('Escape');

  // The confirmation dialog too.
  await page.getByRole('switch', { name: 'Deactivate Account' }).last().click();
  const alert = page.getByRole('dialog', { name: 'Deactivate Account' });
  await expect(alert).toBeVisible();
  await expect.poll(() => focused(page)).toBe('button Yea');
  expect(await tabs(page, 2)).toEqual(['button Not sure', 'button Yea']);
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
});

test("the snackbar's Hide takes the accent", async ({ page }) => {
  await signInDemo(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'First Name' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  const hide = page.getByRole('button', { name: 'Hide' });
  await expect(hide).toBeVisible();
  const color = await hide.getByText('Hide').evaluate((label) => getComputedStyle(label).color);
  expect(color).toBe(ACCENT_RGB);
});

test("Tab on an entry's screen never reaches the catalogue's hidden genre picker", async ({
  page,
}) => {
  await signInDemo(page);
  await page.getByRole('button', { name: 'The Long Harbour', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Watch Full Movie' })).toBeVisible();
  const seen = await tabs(page, 30);
  expect(seen).toContain('button Watch Full Movie');
  expect(seen.filter((stop) => stop.includes('Genre'))).toEqual([]);
  // Back on the catalogue the picker is there again.
  await page.goBack();
  await expect(page.getByRole('combobox', { name: 'Genre' })).toBeVisible();
});

test("Tab on one tab reaches that tab's page and the tab bar, never the pages beside it", async ({
  page,
}) => {
  await signInDemo(page);
  await openSettings(page);
  const onSettings = await tabRound(page);
  expect(onSettings).toContain('button Log Out');
  // The catalogue, drawn on the Vod page beside, stays out of reach.
  expect(onSettings.filter((stop) => /Refresh videos|The Long Harbour/.test(stop))).toEqual([]);
  // Every stop has a name; the switch row is one stop.
  expect(onSettings.filter((stop) => !stop.includes(' ') && stop !== 'body')).toEqual([]);
  expect(onSettings.filter((stop) => stop.endsWith('Deactivate Account'))).toHaveLength(1);

  await page.getByRole('tab', { name: 'Vod' }).click();
  await expect(page.getByRole('button', { name: 'The Long Harbour', exact: true })).toBeVisible();
  const onVod = await tabRound(page);
  expect(onVod).toContain('button The Long Harbour');
  expect(onVod.filter((stop) => /Log Out|First Name|Change photo/.test(stop))).toEqual([]);
});
