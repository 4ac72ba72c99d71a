// The page's sheet in which the web build asks a choice (the phone's system alert), answered
// by pressing its buttons: by a label, or, as a technician who agrees, by its first action.
import type { Locator, Page } from 'playwright-core';

export function alertSheet(page: Page): Locator {
  return page.getByTestId('alert-choice');
}

/** The sheet's words as "<title>\n\n<message>" (the title alone when it has no message). */
export async function sheetText(sheet: Locator): Promise<string> {
  const title = await sheet.getByTestId('alert-choice-title').innerText();
  const message = sheet.getByTestId('alert-choice-message');
  return (await message.count()) > 0 ? `${title}\n\n${await message.innerText()}` : title;
}

/** Presses the sheet's button of that label once the sheet asks. */
export async function answerSheet(page: Page, label: string, timeout = 20000): Promise<void> {
  await alertSheet(page).getByRole('button', { name: label, exact: true }).click({ timeout });
}

export interface SheetAnswers {
  /** Told the words of each sheet as it is answered. */
  heard?: (text: string) => void;
  /** The label to press for a sheet of these words; its first action when none or not there. */
  choose?: (text: string) => string | null;
  /** Answers only so many sheets. */
  times?: number;
}

/**
 * Answers each sheet that asks while the test waits on or works the page: with the label
 * `choose` names, else its first action (what accepting the page's dialogs used to take).
 */
export async function answerSheets(page: Page, answers: SheetAnswers = {}): Promise<void> {
  await page.addLocatorHandler(
    alertSheet(page),
    async (sheet) => {
      const text = await sheetText(sheet);
      answers.heard?.(text);
      const label = answers.choose?.(text) ?? null;
      const named = label ? sheet.getByRole('button', { name: label, exact: true }) : null;
      const button =
        named && (await named.count()) > 0
          ? named
          : sheet.getByTestId('alert-choice-action').first();
      await button.click();
    },
    // Another sheet may follow at once: the handler runs again for it.
    { noWaitAfter: true, ...(answers.times ? { times: answers.times } : {}) },
  );
}

/** Waits for the sheet and presses its first action, as accepting a confirm dialog did. */
export async function acceptSheet(page: Page, timeout = 20000): Promise<string> {
  const sheet = alertSheet(page);
  await sheet.waitFor({ timeout });
  const text = await sheetText(sheet);
  await sheet.getByTestId('alert-choice-action').first().click({ timeout });
  return text;
}
