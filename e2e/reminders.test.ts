/*
 * Checks in a real browser how deadlines reach the user: the due list behind the bell, the overdue
 * marks, notifications and the calendar file. Dates are seeded as day offsets from one fixed
 * moment, and the page's clock starts at that same moment, so the expected texts are constant.
 * Seeding comes before the app opens, because the app reads its boxes at the start. Scripts that
 * replace browser functions have to be installed earlier still, before the first page load.
 * Notification tests then move the clock forward instead of waiting, and compare what the page
 * asked its service worker to show.
 */
import { test, expect, openApp, shot } from './fixtures';
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import { boxFiles, seedBoxes, type SeedProject, type SeedTask } from './project_seed';
import { openTimeline, settle, top } from './task_screens';
import { DateTime } from '../src/store';
import { TaskStatus } from '../src/features/tasks/task';
import { ProjectStatus } from '../src/features/projects/project';

// Wednesday 2026-06-10, 08:00 in Shanghai: every seeded date is a whole number of days from here.
const TIME_ZONE = 'Asia/Shanghai';
/**
 * The offset is written out so that this is the same instant whatever zone the test machine runs
 * in.
 */
const NOW = new Date('2026-06-10T08:00:00+08:00');
// The page must count days in the zone used for seeding; in another one "today" could fall on a
// different date and shift every group.
test.use({ timezoneId: TIME_ZONE });

/**
 * p1 is due ahead and p3 is overdue. p2 and p4 are past their deadline too, but archived and
 * completed, so they must stay out of every list below.
 */
const PROJECTS: SeedProject[] = [
  { id: 'p1', name: '支付系统', deadlineInDays: 5, status: ProjectStatus.developing },
  { id: 'p2', name: '旧官网', deadlineInDays: -1, archived: true },
  { id: 'p3', name: '数据迁移', deadlineInDays: -2 },
  { id: 'p4', name: '已上线的', deadlineInDays: -4, status: ProjectStatus.completed },
];

/**
 * Together with p3, the open tasks t1 and t2 make the three overdue items on the badge. t5 is past
 * its end but completed, t3 ends today and so is not late, and t4 and t6 lie one and two days
 * ahead.
 */
const TASKS: SeedTask[] = [
  { id: 't1', projectId: 'p1', name: '接口联调', endInDays: -3, startInDays: -6 },
  { id: 't2', projectId: 'p1', name: '内测版本', endInDays: -1, startInDays: -4, isMilestone: true },
  { id: 't3', projectId: 'p1', name: '修复登录', endInDays: 0, startInDays: -1 },
  { id: 't4', projectId: 'p3', name: '上线评审', endInDays: 1, startInDays: -1, isMilestone: true },
  { id: 't5', projectId: 'p1', name: '写完的', endInDays: -2, startInDays: -5, status: TaskStatus.completed },
  { id: 't6', projectId: 'p1', name: '下周的事', endInDays: 2 },
  // Archived with its project: never late, reminded or in the calendar.
  { id: 't7', projectId: 'p2', name: '旧页面改版', endInDays: -2, startInDays: -5 },
];

async function openSeeded(page: Page, content: { projects: SeedProject[]; tasks: SeedTask[] } = { projects: PROJECTS, tasks: TASKS }) {
  // The boxes are written before the app opens and with the same moment and zone as its clock, so
  // an offset of -3 is three days late for the app too.
  await seedBoxes(page, await boxFiles(content, DateTime.fromDate(NOW), TIME_ZONE));
  await openApp(page, { clock: NOW });
}

function bell(page: Page) {
  return top(page).getByRole('button', { name: '到期提醒' });
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: '设置' }).click();
  await expect(top(page).getByText('截止提醒')).toBeVisible();
}

function reminderSwitch(page: Page) {
  return top(page).locator('ion-toggle', { hasText: '截止提醒' });
}

/** Titles of the notifications the service worker shows. */
/**
 * Records every notification the page asks its service worker to show. Chromium has been seen to
 * drop a shown notification from `getNotifications()` at once (1 run in 3), so when a reminder is
 * announced is read from what the page asked for, and the tap is given the notification asked for.
 */
async function recordAnnouncements(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the app is opened. A reload runs it again and starts with an empty list.
  await page.addInitScript(() => {
    const asked: { title: string; options?: NotificationOptions }[] = [];
    (window as unknown as { __announced: typeof asked }).__announced = asked;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
      // Noted before the real call, so the request counts even if the browser then drops or
      // rejects the notification.
      asked.push({ title, options });
      // Called with the original registration as this, and its promise is returned, so the app
      // sees the usual behaviour.
      return show.call(this, title, options);
    };
  });
}

/**
 * Returns a copy taken at the moment of the call; waiting for a later reminder means calling it
 * again, as the polls below do.
 */
function announced(page: Page): Promise<{ title: string; options?: NotificationOptions }[]> {
  return page.evaluate(() => (window as unknown as { __announced: { title: string; options?: NotificationOptions }[] }).__announced);
}

const titlesOf = (list: { title: string }[]) => list.map((n) => n.title);

/**
 * Asks the registration what is on display now, unlike announced, which keeps everything ever
 * requested since the page loaded. It serves to check that a tap removed the notification.
 */
function shownNotifications(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.title);
  });
}

test.describe('due list', () => {
  test('the bell counts overdue items and its screen groups what is late, today and this week', async ({ page }) => {
    test.slow(); // a long walk through several screens, with screenshots
    await openSeeded(page);
    // Three items are late: 接口联调, 内测版本 and the project 数据迁移. The completed and archived ones do
    // not count.
    await expect(top(page).getByTestId('due-badge')).toHaveText('3');
    await settle(page);
    await shot(page, 'reminders-bell-light');

    await bell(page).click();
    await expect(top(page).getByRole('heading', { name: '到期提醒' })).toBeVisible();
    const groups = top(page).getByTestId('due-group');
    // Each heading is read together with its count, so 已逾期3 is the name and the number 3. The last
    // group holds tomorrow's milestone, the task in two days and the project in five.
    await expect(groups.locator('h2')).toHaveText(['已逾期3', '今天1', '未来 7 天3']);
    const rows = (name: string) => top(page).getByRole('region', { name }).getByTestId('due-item');
    // Tasks and projects share one list ordered by date, the longest overdue first: 3, 2 and 1
    // days. A project row shows 项目截止 where a task row names its project.
    await expect(rows('已逾期').locator('.due-item-name')).toHaveText(['接口联调', '数据迁移', '内测版本']);
    await expect(rows('已逾期').locator('.due-item-relative')).toHaveText(['逾期 3 天', '逾期 2 天', '逾期 1 天']);
    await expect(rows('已逾期').locator('.due-item-project')).toHaveText(['支付系统', '项目截止', '支付系统']);
    // Three days before 10 June 2026.
    await expect(rows('已逾期').first().locator('.due-item-date')).toHaveText('2026-06-07');
    await expect(rows('今天').locator('.due-item-name')).toHaveText(['修复登录']);
    await expect(rows('未来 7 天').locator('.due-item-name')).toHaveText(['上线评审', '下周的事', '支付系统']);
    await expect(rows('未来 7 天').locator('.due-item-relative')).toHaveText(['明天', '2 天后', '5 天后']);
    await settle(page);
    await shot(page, 'reminders-due-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await settle(page);
    await shot(page, 'reminders-due-dark');

    // A task opens its detail screen, a project its own.
    await rows('已逾期').filter({ hasText: '接口联调' }).click();
    await expect(top(page).getByRole('banner').getByRole('heading', { name: '接口联调' })).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();
    await rows('已逾期').filter({ hasText: '数据迁移' }).click();
    await expect(top(page).getByRole('banner').getByRole('heading', { name: '数据迁移' })).toBeVisible();
    await expect(top(page).getByTestId('project-task')).toHaveText([/上线评审/]);
    await top(page).getByRole('button', { name: '返回' }).click();
    // The first step back leaves the project and this one leaves the due list, so the dark shot
    // shows the bell again.
    await top(page).getByRole('button', { name: '返回' }).click();
    await shot(page, 'reminders-bell-dark');
  });

  test('with nothing due the screen says so and the bell has no badge', async ({ page }) => {
    // Thirty days lies beyond the seven the list looks ahead, and the project has no deadline, so
    // there is an open task and still nothing to show.
    await openSeeded(page, { projects: [{ id: 'p', name: '空项目' }], tasks: [{ id: 'x', projectId: 'p', name: '远期', endInDays: 30 }] });
    await expect(bell(page)).toBeVisible();
    await expect(top(page).getByTestId('due-badge')).toHaveCount(0);
    await bell(page).click();
    await expect(top(page).getByText('暂无到期事项')).toBeVisible();
  });

  test('an overdue task is marked in the project detail and on the timeline', async ({ page }) => {
    await openSeeded(page);
    await top(page).getByText('支付系统').first().click();
    const late = top(page).getByTestId('project-task').filter({ hasText: '接口联调' });
    await expect(late.getByText('已逾期')).toBeVisible();
    await settle(page);
    await shot(page, 'reminders-overdue-in-project');
    await expect(late.getByText('2026-06-07')).toHaveCSS('color', await errorColour(page));
    // The negative cases: a task that ends today is not late yet, and a completed one is not
    // marked although its end has passed.
    await expect(top(page).getByTestId('project-task').filter({ hasText: '修复登录' }).getByText('已逾期')).toHaveCount(0);
    await expect(top(page).getByTestId('project-task').filter({ hasText: '写完的' }).getByText('已逾期')).toHaveCount(0);

    await top(page).getByRole('button', { name: '返回' }).click();
    await openTimeline(page);
    const item = top(page).getByTestId('timeline-item').filter({ hasText: '接口联调' });
    await expect(item.getByText('已逾期')).toBeVisible();
    await settle(page);
    await shot(page, 'reminders-overdue-on-timeline');
  });
});

/**
 * Resolves the theme variable to the computed form that toHaveCSS compares with, so the test
 * follows the theme and needs no fixed colour. The probe must be in the document for its style to
 * be computed, and the value is read before the probe is removed.
 */
async function errorColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--md-error)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
}

test.describe('notifications in the browser', () => {
  test('turned on with permission, a task is announced by the service worker at its reminder time', async ({ page, context }) => {
    test.slow(); // a long walk through several screens, with screenshots
    // Granted beforehand, so turning the switch on meets no prompt that the test would have to
    // answer.
    await context.grantPermissions(['notifications']);
    await recordAnnouncements(page);
    await openSeeded(page);
    // The reminders are shown through the service worker, so it has to be active before the switch
    // is used.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await openSettings(page);
    await expect(top(page).getByText('网页版只能在打开时提醒')).toBeVisible();
    await expect(reminderSwitch(page)).not.toHaveJSProperty('checked', true);
    await reminderSwitch(page).click();
    await expect(reminderSwitch(page)).toHaveJSProperty('checked', true);
    await top(page).getByText('导出到日历', { exact: true }).scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'reminders-settings-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await settle(page);
    await shot(page, 'reminders-settings-dark');

    // Reminders are at 09:00 on the due day; nothing missed is fired at once. The clock has run on
    // since 08:00 for as long as the steps above took, so it is held at a known minute before 09:00.
    expect(titlesOf(await announced(page))).toEqual([]);
    // Pausing can only move the clock forward, so the steps above must take less than 59 minutes
    // of page time.
    await page.clock.pauseAt(new Date('2026-06-10T08:59:00+08:00'));
    expect(titlesOf(await announced(page))).toEqual([]);
    // Goes from 08:59 to 09:01 and so passes the reminder time. Only 修复登录 is due today; the tasks
    // that are already late must not be announced afterwards.
    await page.clock.fastForward('00:02:00');
    await page.clock.resume();
    await expect.poll(async () => titlesOf(await announced(page))).toEqual(['修复登录']);

    // A tap (dispatched in the service worker, as a person's click cannot be) opens the task.
    const [reminder] = await announced(page);
    const [worker] = context.serviceWorkers();
    // The function runs inside the worker and cannot see the test's variables, so the reminder is
    // handed over as an argument.
    await worker.evaluate(async ({ title, options }) => {
      type Init = { notification: Notification };
      const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean };
      const ClickEvent = (self as unknown as { NotificationEvent: new (type: string, init: Init) => Event }).NotificationEvent;
      let [notification] = await scope.registration.getNotifications();
      if (!notification) {
        // Dropped by the browser: shown again exactly as the page asked.
        await scope.registration.showNotification(title, options);
        [notification] = await scope.registration.getNotifications();
      }
      scope.dispatchEvent(new ClickEvent('notificationclick', { notification }));
    }, reminder);
    await expect(top(page).getByRole('banner').getByRole('heading', { name: '修复登录' })).toBeVisible();
    // An empty list shows that the tap also closed the notification.
    expect(await shownNotifications(page)).toEqual([]);
    await top(page).getByRole('button', { name: '返回' }).click();

    // A change to a task takes its reminder back: completed, 上线评审 stays silent tomorrow at 09:00,
    // while 下周的事 still comes the day after.
    await page.getByRole('tab', { name: '项目' }).click();
    await bell(page).click();
    await top(page).getByTestId('due-item').filter({ hasText: '上线评审' }).click();
    await top(page).getByRole('button', { name: '标记为完成' }).click();
    await expect(top(page).getByTestId('status-pill')).toHaveText('已完成');
    // Reaches the next day just after 09:00, when 上线评审 would have been announced had it not been
    // completed. The second jump does the same for 下周的事, due on 12 June.
    await page.clock.fastForward('24:00:00');
    expect(titlesOf(await announced(page))).toEqual(['修复登录']);
    await page.clock.fastForward('24:00:00');
    await expect.poll(async () => titlesOf(await announced(page))).toEqual(['修复登录', '下周的事']);

    // The choice survives a restart.
    await page.reload();
    await openSettings(page);
    await expect(reminderSwitch(page)).toHaveJSProperty('checked', true);
  });

  test('a reminder tapped while the app was closed opens the app at its item', async ({ page }) => {
    await openSeeded(page);
    // What the service worker opens when no window of the app is left.
    await page.goto('/?reminder=project:p3');
    await expect(top(page).getByRole('banner').getByRole('heading', { name: '数据迁移' })).toBeVisible({ timeout: 15_000 });
    // The query has to be removed once used, otherwise reloading the page would open the same item
    // again.
    expect(new URL(page.url()).search).toBe('');
    // The main screen lies beneath the opened item, so stepping back stays inside the app even
    // after such a start.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('main-screen')).toBeVisible();
  });

  test('a refused permission turns the switch back off and says how to allow it', async ({ page, context }) => {
    await openSeeded(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Headless Chromium answers a permission prompt with "denied" when nothing was granted.
    await context.clearPermissions();
    await openSettings(page);
    await reminderSwitch(page).click();
    await expect(top(page).getByRole('alert')).toContainText('请在浏览器的网站设置中允许本站发送通知');
    await expect(reminderSwitch(page)).toHaveJSProperty('checked', false);
    // Either "denied" or "default" is accepted; what matters is that the switch did not stay on
    // without a grant.
    expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
  });
});

test.describe('calendar export', () => {
  test('导出到日历 writes an iCalendar file that a parser reads back with every open item', async ({ page }) => {
    // Without a save picker the file goes to the browser's downloads, where the test can read it.
    await page.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await openSeeded(page);
    await openSettings(page);
    await top(page).getByText('提前 1 天').click();
    await expect(top(page).getByRole('radio', { name: '提前 1 天', exact: true })).toHaveAttribute('aria-checked', 'true');
    // Waiting starts before the click and is awaited after it, since a download that begins at
    // once could otherwise be missed.
    const download = page.waitForEvent('download');
    await top(page).getByRole('button', { name: /导出到日历/ }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.ics$/);
    const text = readFileSync(await file.path(), 'utf8');

    const calendar = new ICAL.Component(ICAL.parse(text));
    const events = calendar.getAllSubcomponents('vevent').map((vevent) => {
      const event = new ICAL.Event(vevent);
      // An event without an alarm makes the next access throw, so this also checks that each event
      // has one.
      const alarm = vevent.getFirstSubcomponent('valarm')!;
      return {
        uid: event.uid,
        summary: event.summary,
        start: event.startDate.toString(),
        trigger: alarm.getFirstPropertyValue('trigger')!.toString(),
      };
    });
    // Open items only: no completed task, no archived or completed project.
    expect(events.map((e) => e.summary).sort()).toEqual(
      ['任务截止：接口联调', '里程碑：内测版本', '任务截止：修复登录', '里程碑：上线评审', '任务截止：下周的事', '项目截止：支付系统', '项目截止：数据迁移'].sort(),
    );
    const release = events.find((e) => e.summary === '里程碑：上线评审')!;
    // A date without a time, so the event covers the whole day and the alarm counts back from its
    // midnight.
    expect(release.start).toBe('2026-06-11');
    // One day ahead at 09:00: 15 hours before the day begins.
    expect(release.trigger).toBe('-PT15H');
    // Calendar programs tell events apart by uid, so a repeated one could make an event replace
    // another on import.
    expect(new Set(events.map((e) => e.uid)).size).toBe(events.length);
    // iCalendar limits a line to 75 bytes without its line break. Bytes are counted because a
    // Chinese character takes three in UTF-8, so 30 of them already need folding although the
    // string length is only 30.
    expect(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
  });
});
