/*
 * Drives the signed-in Dashboard through its header, its menu with the guides, and its notes, then
 * takes screenshots in both themes. The tests begin with `openDashboard`, which signs in with the
 * account's token; recorders of opened links and sent requests are set up before it. Reloads in
 * the middle of a test show whether a change was kept beyond the page's own state.
 */
import {
  expect,
  openedLinks,
  openSignedIn,
  recordOpenedLinks,
  test,
  type Account,
} from './fixtures';
import type { Page } from '@playwright/test';

/**
 * `entry` is both the menu entry's name and the title of the dialog it opens; `lead` is a piece of
 * text looked for inside.
 */
const GUIDES = [
  { entry: 'How to use Mirelund', lead: 'Mirelund works on three principles:' },
  { entry: 'Why set goals', lead: 'flexible consistency' },
  { entry: 'When to make notes', lead: 'Write notes to follow your progress' },
  { entry: 'When to archive a goal', lead: 'delete it instead' },
];

async function openDashboard(page: Page, account: Account): Promise<void> {
  await openSignedIn(page, account.token);
  await expect(page.getByRole('heading', { name: 'Mirelund' })).toBeVisible();
}

const menu = (page: Page) => page.getByTestId('side-menu');
/**
 * Searches inside the menu and by exact name, so buttons elsewhere on the page or with longer
 * names do not match.
 */
const entry = (page: Page, name: string) => menu(page).getByRole('button', { name, exact: true });

test.describe('header', () => {
  test('the theme switch turns the Dashboard dark and back, and the choice survives a reload', async ({
    page,
    account,
  }) => {
    await openDashboard(page, account);
    const frame = page.getByTestId('dashboard-scroll');
    // Reads the colour once, without retrying. The calls therefore come after an `expect` that has
    // waited for the page or for the switch's new label.
    const backgroundOf = () =>
      page.evaluate(() => {
        // The safe-area frame is the scroll area's parent.
        const scroll = document.querySelector('[data-testid="dashboard-scroll"]');
        return getComputedStyle(scroll!.parentElement!).backgroundColor;
      });
    await expect(frame).toBeVisible();
    expect(await backgroundOf()).toBe('rgb(255, 255, 255)');

    await page.getByRole('button', { name: 'Switch to dark theme' }).click();
    await expect(page.getByRole('button', { name: 'Switch to light theme' })).toBeVisible();
    expect(await backgroundOf()).toBe('rgb(0, 0, 0)');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Switch to light theme' })).toBeVisible();
    expect(await backgroundOf()).toBe('rgb(0, 0, 0)');

    await page.getByRole('button', { name: 'Switch to light theme' }).click();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Switch to dark theme' })).toBeVisible();
    expect(await backgroundOf()).toBe('rgb(255, 255, 255)');
  });

  test('the open menu closes on a press at the menu button or on a group heading, not on an entry', async ({
    page,
    account,
  }) => {
    await recordOpenedLinks(page);
    await openDashboard(page, account);
    const menuButton = page.getByRole('button', { name: 'Open menu' });
    // Both boxes are measured while the menu is closed. Once it is open, a layer covers the page,
    // and a locator's click would wait for the button to be reachable; a mouse press at the stored
    // point goes to whatever lies on top.
    const buttonBox = (await menuButton.boundingBox())!;
    const newHabit = (await page.getByRole('button', { name: '+ New Habit' }).boundingBox())!;

    await menuButton.click();
    await expect(menu(page)).toBeVisible();
    await page.mouse.click(buttonBox.x + buttonBox.width / 2, buttonBox.y + buttonBox.height / 2);
    await expect(menu(page)).toBeHidden();

    await menuButton.click();
    // A real press at the heading's spot: the heading itself takes no presses.
    const heading = (await menu(page).getByText('How it works').boundingBox())!;
    await page.mouse.click(heading.x + heading.width / 2, heading.y + heading.height / 2);
    await expect(menu(page)).toBeHidden();

    await menuButton.click();
    await entry(page, 'Contact Support').click();
    await expect(menu(page)).toBeVisible();
    // The subject is percent-encoded: "%3A%20" is the colon and space in "Mirelund: Contact
    // Support". One entry in the list also shows that the earlier presses opened no link.
    expect(await openedLinks(page)).toEqual([
      expect.stringMatching(/^mailto:support@.*\?subject=Mirelund%3A%20Contact%20Support&body=/),
    ]);

    // A press on "+ New Habit" beneath the open menu reaches the layer, not the table. (Its left
    // end: a long address widens the menu over the rest of it.)
    await page.mouse.click(newHabit.x + 8, newHabit.y + newHabit.height / 2);
    await expect(menu(page)).toBeHidden();
    // An open dialog would mean that the press had gone through to "+ New Habit".
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the menu heads its second group with the account e-mail address', async ({
    page,
    account,
  }) => {
    await openDashboard(page, account);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByTestId('menu-heading-USER')).toHaveText(account.email);
    await expect(page.getByTestId('menu-heading-GUIDE')).toHaveText('How it works');
  });

  test('each guide opens above the open menu and closes back to it', async ({ page, account }) => {
    await recordOpenedLinks(page);
    await openDashboard(page, account);
    await page.getByRole('button', { name: 'Open menu' }).click();
    for (const { entry: title, lead } of GUIDES) {
      await entry(page, title).click();
      const guide = page.getByRole('dialog', { name: title });
      await expect(guide).toBeVisible();
      await expect(guide.getByText(lead)).toBeVisible();
      // The backdrop ignores presses, and they do not reach the menu's layer either.
      await page.mouse.click(8, 8);
      await expect(guide).toBeVisible();
      await guide.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The next turn of the loop relies on this: it presses an entry without opening the menu
      // again.
      await expect(menu(page)).toBeVisible();
    }
  });

  test('a guide link goes to the system and the guide stays open', async ({ page, account }) => {
    await recordOpenedLinks(page);
    await openDashboard(page, account);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await entry(page, 'How to use Mirelund').click();
    const guide = page.getByRole('dialog', { name: 'How to use Mirelund' });
    await guide.getByRole('link', { name: 'brushing teeth' }).click();
    expect(await openedLinks(page)).toEqual([
      expect.stringMatching(/\/blog\/habits-brushing-teeth$/),
    ]);
    await expect(guide).toBeVisible();
  });

  test('"Logout" empties the store and brings back an empty Login screen', async ({
    page,
    account,
  }) => {
    await openDashboard(page, account);
    // Gives the store a theme choice besides the session. The white background at the end then
    // shows that the choice went with the logout.
    await page.getByRole('button', { name: 'Switch to dark theme' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await entry(page, 'Logout').click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.getByLabel('Email Address')).toHaveValue('');
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const background = await page
      .getByTestId('login-frame')
      .evaluate((frame) => getComputedStyle(frame).backgroundColor);
    expect(background).toBe('rgb(255, 255, 255)');
  });
});

test.describe('notes', () => {
  test('a note is written, edited and deleted, and the service keeps each step', async ({
    page,
    account,
  }) => {
    const bodies: { method: string; url: string; body: string | null }[] = [];
    // The path has to be exactly `/notes/`, which leaves out the loading of the lists. Preflight
    // requests are skipped, as they would upset the counts below.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/notes/' && request.method() !== 'OPTIONS') {
        bodies.push({ method: request.method(), url: request.url(), body: request.postData() });
      }
    });
    await openDashboard(page, account);
    const hint = page.getByText('Create your first note by clicking on + New Note');
    await expect(hint).toBeVisible();

    await page.getByRole('button', { name: '+ New Notes' }).click();
    const form = page.getByRole('dialog', { name: 'Create New Note' });
    // Saving the empty form has to stop at the message. The count of one request after the second
    // try confirms that nothing was sent here.
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByText('Please enter your note')).toBeVisible();
    await form.getByRole('textbox', { name: 'Note' }).fill(' Walked to work ');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form).toBeHidden();
    await expect(page.getByText('Walked to work')).toBeVisible();
    await expect(hint).toBeHidden();
    await expect.poll(() => bodies.length).toBe(1);
    // The spaces at both ends are sent as typed, and the edit form shows them again after the
    // reload.
    expect(JSON.parse(bodies[0].body!)).toEqual({ content: ' Walked to work ' });

    await page.reload();
    await page.getByRole('button', { name: 'Edit note' }).click();
    const editForm = page.getByRole('dialog', { name: 'Edit Note' });
    const field = editForm.getByRole('textbox', { name: 'Note' });
    await expect(field).toHaveValue(' Walked to work ');
    await field.fill('Cycled to work');
    await editForm.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Cycled to work')).toBeVisible();
    // The browser reports a request to the test a little after the page has its reply.
    await expect.poll(() => bodies.length).toBe(2);
    expect(bodies[1].method).toBe('PATCH');
    expect(JSON.parse(bodies[1].body!)).toEqual({ content: 'Cycled to work' });

    await page.reload();
    await expect(page.getByText('Cycled to work')).toBeVisible();
    await page.getByRole('button', { name: 'Delete note' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Note?' });
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(confirm).toBeHidden();
    await expect(hint).toBeVisible();
    await page.reload();
    await expect(hint).toBeVisible();
    // The whole list, in order: one request for each step, with no repeats.
    expect(bodies.map(({ method }) => method)).toEqual(['POST', 'PATCH', 'DELETE']);
  });
});

test.describe('screens', () => {
  // Registers one test per theme, and the theme's name keeps titles and screenshot names apart.
  for (const isDark of [false, true]) {
    const theme = isDark ? 'dark' : 'light';
    test(`the Dashboard with the menu open and with a guide open, ${theme}`, async ({
      page,
      account,
      request,
    }, testInfo) => {
      for (const [name, goal] of [
        ['Read', '20'],
        ['Stretch', '12'],
      ]) {
        // Seeded through the service before the page opens, so the Dashboard has the habits and
        // the note to load at its start.
        await request.post('/habbits/', {
          data: { name, goal },
          headers: { Authorization: `Token ${account.token}` },
        });
      }
      await request.post('/notes/', {
        data: { content: 'First week went well.' },
        headers: { Authorization: `Token ${account.token}` },
      });
      await openDashboard(page, account);
      if (isDark) {
        await page.getByRole('button', { name: 'Switch to dark theme' }).click();
      }
      await expect(page.getByText('First week went well.')).toBeVisible();
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByTestId('menu-heading-USER')).toHaveText(account.email);
      // Written to the test's output folder for looking at; nothing compares the picture with an
      // earlier one.
      await page.screenshot({ path: testInfo.outputPath(`menu-${theme}.png`) });

      // The panel hangs from the bar's lower edge at the right, not over the bar nor loose below it.
      const bar = (await page.getByTestId('header').boundingBox())!;
      const panel = (await menu(page).boundingBox())!;
      // With a precision of 0, `toBeCloseTo` accepts a difference below 0.5, so fractions of a
      // pixel do not fail the layout. In the next check a right edge at 404 gives 414 - 404 = 10.
      expect(panel.y).toBeCloseTo(bar.y + bar.height, 0);
      expect(414 - (panel.x + panel.width)).toBeCloseTo(10, 0);

      await entry(page, 'How to use Mirelund').click();
      await expect(page.getByRole('dialog', { name: 'How to use Mirelund' })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`guide-${theme}.png`) });
    });
  }
});
