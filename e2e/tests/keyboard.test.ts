/*
 * Works the app with keys and the browser's Back, and checks after the moves where focus is and
 * what is open. Focus is read from the document inside the page, by spoken name or by the dialog
 * that holds it. Clicks serve mainly to reach the screen under test. Within a test each key press
 * starts from where the last one left focus, so a press added or removed shifts the checks after
 * it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite, button, onMenu, onStep, shown, text } from '../support/index.ts';

const app = browserSuite();

/** The spoken name of the focused element, or its text. */
function focusedName(page: Page): Promise<string> {
  // Runs inside the page. With nothing focused the active element is the body, so its whole text
  // comes back and no expected name matches. An element that is not an HTML element gives an empty
  // string.
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement)) return '';
    return (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
  });
}

/** Presses Tab `count` times and yields the name focused after each. */
async function tabThrough(page: Page, count: number): Promise<string[]> {
  // The name is read after each press, so the list keeps the order of the stops, and repeats a
  // name if focus comes round again.
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

/** Whether focus is inside the open dialog of that name. */
function focusInDialog(page: Page, name: string): Promise<boolean> {
  return page.evaluate((label) => {
    // The name is put into a quoted selector as it is, so it must not hold a double quote. Without
    // such a dialog the answer is false.
    const dialog = document.querySelector(`[role="dialog"][aria-label="${label}"]`);
    // `contains` is also true for the element itself, so focus on the dialog as a whole counts as
    // inside.
    return dialog !== null && dialog.contains(document.activeElement);
  }, name);
}

test('the sign-in screen in reading order; the legal links open on Enter and Space', async () => {
  const page = await app.newPage();
  await page.getByRole('heading', { name: 'Masuk ke GRIVO' }).waitFor();
  assert.deepEqual(await tabThrough(page, 5), [
    'Masuk dengan Google',
    'Masuk dengan email',
    'Belum punya akun? Daftar dengan email',
    'Ketentuan Layanan',
    'Kebijakan Privasi',
  ]);
  // Five Tabs have left focus on the last link, so Space is tried there first. Shift+Tab then goes
  // one back, and Enter is tried on the link before it.
  for (const [key, name] of [
    [' ', 'Kebijakan Privasi'],
    ['Enter', 'Ketentuan Layanan'],
  ]) {
    if (key === 'Enter') await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedName(page), name);
    // Listening starts before the key is pressed, so the new window cannot open unnoticed.
    const opened = page.waitForEvent('popup');
    await page.keyboard.press(key);
    await (await opened).close();
  }
  await page.context().close();
});

test('the account sheet and its dialog keep focus, and Escape and Back close them', async () => {
  const page = await app.newPage();
  await onMenu(page, app.baseUrl, 'Sari Dewi');
  const menu = await tabThrough(page, 4);
  assert.deepEqual(menu, ['Akun', 'Simulasi KPR', 'Rumah baru', 'Rumah second']);

  // Three steps back from "Rumah second": over "Rumah baru" and "Simulasi KPR" to "Akun".
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedName(page), 'Akun');
  await page.keyboard.press('Enter');
  await text(page, 'Metode masuk').waitFor();
  assert.equal(await focusInDialog(page, 'Akun'), true);
  // Round and round: Tab never leaves the sheet.
  const inSheet = await tabThrough(page, 12);
  // Twelve presses have to reach both buttons and still end inside the sheet.
  assert.ok(inSheet.includes('Keluar') && inSheet.includes('Hapus akun'), inSheet.join(' | '));
  assert.equal(await focusInDialog(page, 'Akun'), true);

  // The sign-out question is a dialog of its own, over the sheet: Escape closes it alone.
  await shown(page.getByRole('button', { name: 'Keluar', exact: true })).focus();
  await page.keyboard.press('Enter');
  await text(page, 'Keluar?').waitFor();
  assert.equal(await focusInDialog(page, 'Keluar?'), true);
  // Three presses would be enough to leave a dialog with few buttons if it did not hold focus.
  await tabThrough(page, 3);
  assert.equal(await focusInDialog(page, 'Keluar?'), true);
  await page.keyboard.press('Escape');
  await text(page, 'Keluar?').waitFor({ state: 'hidden' });
  // Focus returns to the button that opened the question, and the sheet below is still open for
  // the next Escape.
  assert.equal(await focusedName(page), 'Keluar');

  await page.keyboard.press('Escape');
  await text(page, 'Metode masuk').waitFor({ state: 'hidden' });
  // The Enter that follows relies on this: it opens the sheet again from the focused button.
  assert.equal(await focusedName(page), 'Akun');

  // The browser's Back closes the sheet as the phone's back would, and stays in the app.
  await page.keyboard.press('Enter');
  await text(page, 'Metode masuk').waitFor();
  await page.goBack();
  await text(page, 'Metode masuk').waitFor({ state: 'hidden' });
  // The menu is still there, so Back used up one step for the sheet and did not leave the page.
  await text(page, 'Mau simulasi apa?').waitFor();
  await page.context().close();
});

test("the browser's Back steps back through the wizard and the tabs, as the phone's back does", async () => {
  const page = await app.newPage();
  await onMenu(page, app.baseUrl);
  await button(page, 'Simulasi Take Over').click();
  await onStep(page, 'Apa yang ingin Anda capai dengan take over?');
  await button(page, 'Lanjut: KPR saat ini').click();
  await onStep(page, 'Bagaimana KPR Anda sekarang?');
  // Each Back undoes one step: from the current loan to the goal, and from the goal to the menu.
  await page.goBack();
  await onStep(page, 'Apa yang ingin Anda capai dengan take over?');
  await page.goBack();
  await text(page, 'Mau simulasi apa?').waitFor();

  await shown(page.getByRole('tab', { name: 'Riwayat' })).click();
  // Changing tabs counts as a step too, so Back returns to the simulation tab with its menu.
  await page.goBack();
  await shown(page.getByRole('tab', { name: 'Simulasi', selected: true })).waitFor();
  await text(page, 'Mau simulasi apa?').waitFor();
  await page.context().close();
});

test('the goal cards answer the arrow keys and Space as a radio group does', async () => {
  const page = await app.newPage();
  await onMenu(page, app.baseUrl);
  await button(page, 'Simulasi Take Over').click();
  await onStep(page, 'Apa yang ingin Anda capai dengan take over?');
  const goal = (name: string) => shown(page.getByRole('radio', { name, exact: true }));
  await goal('Angsuran bulanan lebih ringan').focus();
  // Down and Right go forward, Up and Left go back, and the choice moves along with focus. Three
  // moves forward from "Angsuran bulanan lebih ringan" end on it again, so the cards form a ring.
  for (const [key, focused, checked] of [
    ['ArrowDown', 'Total bunga paling kecil', 'Total bunga paling kecil'],
    ['ArrowRight', 'Lebih cepat lunas', 'Lebih cepat lunas'],
    ['ArrowDown', 'Angsuran bulanan lebih ringan', 'Angsuran bulanan lebih ringan'],
    ['ArrowUp', 'Lebih cepat lunas', 'Lebih cepat lunas'],
    ['ArrowLeft', 'Total bunga paling kecil', 'Total bunga paling kecil'],
  ] as const) {
    await page.keyboard.press(key);
    assert.equal(await focusedName(page), focused, key);
    assert.equal(await goal(checked).getAttribute('aria-checked'), 'true', key);
  }
  // Only the chosen card is a Tab stop; Space chooses the focused one.
  await page.keyboard.press('Shift+Tab');
  // Leaving the group and coming back must land on the chosen card, the one the last arrow key
  // reached.
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'Total bunga paling kecil');
  await goal('Angsuran bulanan lebih ringan').focus();
  await page.keyboard.press(' ');
  assert.equal(await goal('Angsuran bulanan lebih ringan').getAttribute('aria-checked'), 'true');
  // Choosing one card has to clear the one chosen before.
  assert.equal(await goal('Total bunga paling kecil').getAttribute('aria-checked'), 'false');
  await page.context().close();
});

test("after a step changes, focus is on the new step's heading, one Tab before its first field", async () => {
  const page = await app.newPage();
  await onMenu(page, app.baseUrl);
  await button(page, 'Simulasi KPR').click();
  await onStep(page, 'KPR untuk apa?');
  // Focus and Enter in place of a click, so the move to the next step is made by keyboard alone.
  await button(page, 'Lanjut: Harga & DP').focus();
  await page.keyboard.press('Enter');
  await onStep(page, 'Berapa harga rumah dan uang mukanya?');
  assert.equal(await focusedName(page), 'Berapa harga rumah dan uang mukanya?');
  await page.keyboard.press('Tab');
  // The tag is compared in lower case because HTML elements report theirs in capitals.
  assert.equal(
    await page.evaluate(() => document.activeElement?.tagName.toLowerCase() ?? ''),
    'input',
  );
  await page.context().close();
});
