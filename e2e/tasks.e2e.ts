/*
 * Follows the daily video task from the open task through playback to the counted day, then on to
 * the next day. The expected day count is taken from the server's own service before the video is
 * watched, so the checks are relative to the demo data. A second test covers the same tab without
 * a sign-in.
 */
import { DEMO_MEMBER } from '../server/demo'
import { findMemberByLoginName } from '../server/services/members'
import { daysInRow } from '../server/services/tasks'
import { expect, test } from './fixtures'
import { shot, signIn, toast, visible } from './helpers'

const TASKS = '/pages/dailyTasks/dailyTasks'
const VIDEO = '/pages/dailyTasks/video'

test('the task video watched to its end counts the day; the next day asks again', async ({
  page,
  mall,
  open,
}, testInfo) => {
  const { db, clock } = mall.server.mall
  const me = findMemberByLoginName(db, DEMO_MEMBER.loginName)!.id
  // Read before watching: with 3 days in a row the screen must say 3天 now and 4天 after the video.
  const days = daysInRow(db, me, clock.now())
  await signIn(page, open, DEMO_MEMBER)
  await page.locator('.tab-bar button', { hasText: '每日任务' }).click()

  const tasks = visible(page, TASKS)
  await expect(tasks.locator('.tasks__days')).toHaveText(`${days}天`)
  await expect(tasks.getByText('0/1')).toBeVisible()
  await expect(tasks.locator('.tasks__row').first()).toContainText(/\d{2}-\d{2}/)
  await shot(page, testInfo, 'daily-tasks')
  await tasks.getByRole('button', { name: '立即前往' }).click()

  await expect(visible(page, VIDEO)).toBeVisible()
  const video = page.locator('video.kit-video')
  await expect(video).toBeVisible()
  // Full screen, without controls, playing by itself; a touch turns the sound on where it had to start muted.
  expect(await video.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
  expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(false)
  // A moving position proves real playback, which the mere presence of the element would not.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2)
  await video.tap()
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false)
  // A jump ahead of what was played is undone.
  const jumped = await video.evaluate((v: HTMLVideoElement) => {
    v.currentTime = v.duration - 0.2
    return new Promise<number>((resolve) =>
      v.addEventListener('seeked', () => resolve(v.currentTime), { once: true }),
    )
  })
  expect(jumped).toBeLessThan(4)

  // The video is a few seconds long: the task screen comes back once it has ended.
  await expect(visible(page, TASKS)).toBeVisible({ timeout: 15_000 })
  // Counted over the whole page: the player must be removed, not just hidden behind the task
  // screen.
  await expect(video).toHaveCount(0)
  const again = visible(page, TASKS)
  await expect(again.getByText('1/1')).toBeVisible()
  await expect(again.getByText('已完成')).toBeVisible()
  await expect(again.getByRole('button', { name: '立即前往' })).toHaveCount(0)
  await expect(again.locator('.tasks__days')).toHaveText(`${days + 1}天`)
  await shot(page, testInfo, 'daily-tasks-done')
  // The inner quotes belong to the stored text, which is the JSON form of the string 1.
  expect(await page.evaluate(() => localStorage.getItem('video'))).toBe('"1"')

  expect(await mall.operator('advanceClock')).toMatchObject({ success: 1 })
  // Leaving the tab and coming back opens the tasks again after the clock has moved.
  await page.locator('.tab-bar button', { hasText: '首页' }).click()
  await page.locator('.tab-bar button', { hasText: '每日任务' }).click()
  const nextDay = visible(page, TASKS)
  await expect(nextDay.getByText('0/1')).toBeVisible()
  // The new day's task is open again, yet the row of days is not broken: the count stays at
  // yesterday's figure.
  await expect(nextDay.locator('.tasks__days')).toHaveText(`${days + 1}天`)
})

test('signed out, the task tab asks to sign in', async ({ page, open }) => {
  await open()
  await page.locator('.tab-bar button', { hasText: '每日任务' }).click()
  await expect(toast(page)).toHaveText('登录后继续使用此功能')
  await expect(visible(page, '/pages/login/login')).toBeVisible()
})
