import { expect, test } from '../devserver/e2eFixture.ts';
import { openApp } from './appHarness.ts';

const sizes = { phone: { width: 412, height: 915 }, tablet: { width: 1280, height: 800 } } as const;

for (const lang of ['de', 'fr']) {
  test(`shots ${lang}`, async ({ page, devServer }, info) => {
    test.setTimeout(180000);
    // The project name serves as key into sizes and as part of the file names, so it must be phone
    // or tablet; the cast does not check this.
    const kind = info.project.name as 'phone' | 'tablet';
    await page.setViewportSize(sizes[kind]);
    // The very long names show how the pages cope with wide text.
    devServer.shape.user({ userName: 'lang', password: 'Passwort-1', language: lang === 'fr' ? 'fr-CH' : 'de-CH', firstName: 'Maximiliane-Josephine', lastName: 'von Hohenzollern-Sigmaringen-Wittelsbach', reportTypes: ['STANDARD', 'PHOTOS'] } as never);
    const app = await openApp(page);
    await app.signIn({ userName: 'lang', password: 'Passwort-1', openDashboard: lang === 'de' });
    if (lang !== 'de') {
      // The stored language is changed through the app's own repository, name and id together, and
      // the reload then starts the app with it. That is why the French run opens the dashboard
      // only afterwards.
      await app.evaluate(async (a) => {
        const account = a.repository.userAccountRepositoryMethods;
        await account.setLanguageName('fr-CH');
        await account.setLanguageId(await account.getLanguageIdByName('fr-CH'));
      });
      await app.reload();
      await app.openDashboard();
    }
    const open = async (i: number) => {
      if (kind === 'phone') await page.locator(`[data-dashboard="mobile"] [data-entry="${i}"]`).click();
      else await page.locator(`[data-dashboard="tablet"] [data-entry="${i}"] button`).click();
    };
    await open(2);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots-account/${kind}-${lang}-sync.png` });
    // The gate must stand before the click. reached resolves once the request has arrived, so the
    // picture shows a sync in progress; release then lets it finish.
    const gate = devServer.gate('getAllStatus');
    await page.getByRole('button', { name: /SYNC/ }).click();
    await gate.reached;
    await page.waitForTimeout(700);
    await page.screenshot({ path: `/tmp/shots-account/${kind}-${lang}-sync-running.png` });
    gate.release();
    await page.getByRole('button', { name: 'OK' }).click({ timeout: 60000 });
    devServer.fault('getQuestionnaire', { drop: true });
    await page.getByRole('button', { name: /SYNC/ }).click();
    await page.getByRole('button', { name: 'OK' }).waitFor({ timeout: 60000 });
    await page.screenshot({ path: `/tmp/shots-account/${kind}-${lang}-sync-failed.png` });
    await page.getByRole('button', { name: 'OK' }).click();
    await page.goBack();
    await open(3);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots-account/${kind}-${lang}-settings.png`, fullPage: true });
    await page.getByRole('button', { name: lang === 'de' ? 'Français' : 'Italiano' }).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots-account/${kind}-${lang}-settings-fr.png` });
    devServer.fault('putUserProfile', { drop: true });
    // The button's label follows the language just chosen, so the pattern accepts all three.
    await page.getByRole('button', { name: /Enregistrer|Speichern|Salva/ }).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots-account/${kind}-${lang}-settings-failed.png` });
    await page.getByRole('button', { name: 'OK' }).click();
    // Without this the second save could meet the fault again instead of reaching the saved state.
    devServer.clearFaults();
    await page.getByRole('button', { name: /Enregistrer|Speichern|Salva/ }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/shots-account/${kind}-${lang}-settings-saved.png` });
    await page.goBack();
    await open(4);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots-account/${kind}-${lang}-signout.png` });
    await expect(page.locator('body')).toBeVisible();
  });
}
