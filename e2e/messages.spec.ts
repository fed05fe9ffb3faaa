/*
 * Drives the message tab, the chat room and the order and system notice lists in a browser page,
 * checking what is drawn as well as which requests were sent. Each test signs in as a community or
 * a district account, uses `control` to make a coming call fail or to push a socket frame, and
 * then reads the request log back through `requestsOf` and `lastBodyOf`. Row counts and texts rest
 * on the data seeded for that account. Exact request counts assume a log that starts empty with
 * the test.
 */
import type { Page } from '@playwright/test'
import {
  COMMUNITY,
  control,
  DISTRICT,
  expect,
  lastBodyOf,
  openSettled as open,
  requestsOf,
  screen as top,
  shot,
  signIn,
  test,
} from './fixtures'

// 40 x 20 orange PNG
const WIDE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAIAAABwJOjsAAAAJElEQVR4nO3NMQ0AAAwDoEqf81VGHxJ+8peJzSoWi8VisVg8UYzHrR1JiC96AAAAAElFTkSuQmCC',
  'base64',
)

/**
 * A locator is looked up again on each use, so the result stays valid when the list is redrawn or
 * the tab is left and shown again.
 */
const messageTab = (page: Page) => page.locator('[data-route="/app"] [data-screen="MsgCenterIndex"]')

/**
 * Waiting for the first row lets callers pick rows by index straight away. A test whose first load
 * fails has to tap the tab itself, because no row would come and this wait would time out.
 */
async function openMessageTab(page: Page) {
  await page.getByTestId('tabbar').getByRole('tab', { name: '消息' }).click()
  await expect(messageTab(page).getByTestId('message-item').first()).toBeVisible()
}

test('the message tab lists the entries and conversations; one-click read clears them', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY })
  await openMessageTab(page)
  const rows = messageTab(page).getByTestId('message-item')
  await expect(rows.getByTestId('message-title')).toHaveText([
    '订单消息',
    '系统消息',
    '林晓燕',
    '王小明',
    '朱海涛',
    '周师傅',
  ])
  // Indexes 0 and 1 are the two fixed entries, and conversations start at 2. An entry with nothing
  // unread has no badge at all, hence the count of 0 for index 1 instead of a text "0".
  await expect(rows.nth(2).getByTestId('message-unread')).toHaveText('2')
  await expect(rows.nth(0).getByTestId('message-unread')).toHaveText('1')
  await expect(rows.nth(1).getByTestId('message-unread')).toHaveCount(0)
  await expect(rows.nth(4).getByTestId('message-content')).toHaveText('[图片]')
  await expect(page.getByTestId('message-dot')).toBeVisible()
  expect(await lastBodyOf('getConversations')).toEqual({ page: 1, limit: 99 })
  await shot(page, 'msg-tab')

  await messageTab(page).getByTestId('one-click-read').click()
  await expect(page.getByText('确定一键已读吗？')).toBeVisible()
  await page.getByTestId('dialog-confirm').click()
  // This check retries until the badges are gone. The log below is read only once, so it has to
  // come after.
  await expect(rows.getByTestId('message-unread')).toHaveCount(0)
  const cleared = await requestsOf('clearMessageReadNum')
  // All four conversations go in one request, their ids joined by commas. The first, 12, is the
  // row at index 2 that the chat room test opens.
  expect(cleared.at(-1).body).toEqual({ conversation_id: '12,15,21,18' })
  expect((await requestsOf('clearUnreadMessage')).length).toBe(1)
  // the shell recounts its dot
  await expect(page.getByTestId('message-dot')).toHaveCount(0)
})

test('a code 0 keeps the spinner and toasts; a socket frame loads again without the overlay', async ({
  page,
}) => {
  const { account } = await signIn(page, { mobile: COMMUNITY })
  // Armed before the tab is opened, so that the list's first load meets the refusal. It is used up
  // by one call, which lets the load after the socket frame succeed.
  await control('fail', { key: 'getConversations', envelope: { code: 0, msg: '会话加载失败' } })
  await page.getByTestId('tabbar').getByRole('tab', { name: '消息' }).click()
  await expect(page.getByText('会话加载失败')).toBeVisible()
  await expect(messageTab(page).getByTestId('loading-view')).toBeVisible()
  // A frame pushed before the page has its socket open would reach nobody, so the connection is
  // awaited first.
  await expect.poll(async () => (await control('sockets')).sockets.length).toBeGreaterThan(0)
  await control('push', { frame: { type: 'order', msg: '新订单' }, accountId: account.id })
  await expect(messageTab(page).getByTestId('message-item')).toHaveCount(6)
})

test('the chat room shows the history, sends text and takes its own frame back', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY })
  await openMessageTab(page)
  await messageTab(page).getByTestId('message-item').nth(2).click()
  const room = top(page, '/chatroom')
  await expect(room.getByTestId('chat-message')).toHaveCount(4)
  await expect(room.locator('.app-bar__title')).toHaveText('林晓燕')
  // Three of the four messages are the other side's, which leaves one of the account's own before
  // anything is sent.
  await expect(room.locator('.chat-msg--peer')).toHaveCount(3)
  expect(await lastBodyOf('getMessageContent')).toEqual({
    conversation_id: '12',
    page: 1,
    limit: 50,
  })
  // Opening the room marks the conversation read with exactly one request. It is polled because
  // nothing on the screen shows when it has gone out.
  await expect.poll(async () => (await requestsOf('clearMessageReadNum')).length).toBe(1)
  await expect(room.getByTestId('chat-plus')).toBeVisible()
  await page.waitForTimeout(700)
  await page.screenshot({ path: '/tmp/msg-chat.png' })

  const input = room.getByTestId('chat-input').locator('input')
  await input.fill('好的，马上为您处理')
  // The button beside the field follows its text: with text there is a send button, and once the
  // field is emptied the plus returns.
  await expect(room.getByTestId('chat-send')).toBeVisible()
  await room.getByTestId('chat-send').click()
  await expect(room.locator('.chat-msg--own').last()).toContainText('好的，马上为您处理')
  await expect(input).toHaveValue('')
  await expect(room.getByTestId('chat-plus')).toBeVisible()

  // a frame of another conversation is not taken
  await control('push', {
    frame: {
      type: 'sendMessage',
      message_id: 9,
      conversation_id: 15,
      sender_id: 3001,
      content: '别的会话',
      message_type: 1,
    },
  })
  await room.getByTestId('chat-plus').click()
  await expect(room.getByTestId('chat-tools')).toContainText('照片')
  // Four from the history and the one just sent. Taking the frame of conversation 15, or adding
  // the sent text again when its own frame comes back, would make six.
  await expect(room.getByTestId('chat-message')).toHaveCount(5)
  await page.waitForTimeout(700)
  await page.screenshot({ path: '/tmp/msg-chat-tools.png' })

  // a picture from the album is uploaded and sent as its public address
  const chooser = page.waitForEvent('filechooser')
  await room.getByText('照片').click()
  await page.getByRole('button', { name: '相册中选' }).click()
  // The wait for the chooser was started before the taps and is only finished here; started after
  // them, it could miss the event.
  await (await chooser).setFiles({ name: '小票.png', mimeType: 'image/png', buffer: WIDE_PNG })
  const picture = room.locator('.chat-msg--own').last().getByTestId('chat-image').locator('img')
  await expect(picture).toHaveAttribute('src', /\/uploads\/\d{8}\/\d+_[a-z0-9]+\.png$/)
  // 200 design px wide at the picture's own proportions (2:1), not a cropped square
  await expect(picture).toHaveJSProperty('complete', true)
  // Measured once the image is complete, because before that its natural proportions are not known
  // and the box could have another height.
  const bubble = (await room.locator('.chat-msg--own').last().getByTestId('chat-image').boundingBox())!
  // The design is 750 wide and the viewport 375, so 200 design px become 100 CSS px, and the 40 x
  // 20 picture is then 50 high. Precision 0 tolerates a difference below half a pixel.
  expect(bubble.width).toBeCloseTo((200 * 375) / 750, 0)
  expect(bubble.height).toBeCloseTo(bubble.width / 2, 0)
  expect(await lastBodyOf('sentMessage')).toMatchObject({
    conversation_id: '12',
    message_type: 2,
  })

  // back: the row's count is zeroed
  await page.goBack()
  await expect(top(page, '/chatroom')).toHaveCount(0)
  await expect(messageTab(page).getByTestId('message-item').nth(2).getByTestId('message-unread')).toHaveCount(
    0,
  )
})

test('a new contact: the first send creates the conversation; a failed send keeps the text', async ({
  page,
}) => {
  await signIn(page, { mobile: COMMUNITY })
  await open(page, '/chatroom', { chatId: '', otherInfo: { id: 1003, nickname: '何丽' } })
  const room = top(page, '/chatroom')
  const input = room.getByTestId('chat-input').locator('input')
  // Only the sending is refused. Creating the conversation still works, so the second try already
  // has an id to send to.
  await control('fail', { key: 'sentMessage', envelope: { code: 0, msg: '发送失败' } })
  await input.fill('您好')
  await input.press('Enter')
  await expect(page.getByText('发送失败')).toBeVisible()
  await expect(input).toHaveValue('您好')
  expect(await requestsOf('getMessageContent')).toHaveLength(0)
  const created = await requestsOf('createConversations')
  expect(created.at(-1).body).toEqual({ receiver_id: 1003 })
  await room.getByTestId('chat-send').click()
  // One message, not two: the refused send left no bubble behind.
  await expect(room.getByTestId('chat-message')).toHaveCount(1)
  const sent = await requestsOf('sentMessage')
  expect(sent.at(-1).body).toMatchObject({ content: '您好', message_type: 1 })
  expect(String(sent.at(-1).body.conversation_id)).toMatch(/^\d+$/)
  // Still one after two sends, because the second reuses the conversation created by the first.
  expect(await requestsOf('createConversations')).toHaveLength(1)
})

test('order messages open their targets and are read; an outage toasts and keeps the list', async ({
  page,
}) => {
  await signIn(page, { mobile: COMMUNITY })
  await open(page, '/orderMessage')
  const list = top(page, '/orderMessage')
  const cards = list.getByTestId('notice-card')
  await expect(cards).toHaveCount(20)
  // `type` '2' narrows the list to order notices; the system list further down sends the same
  // request without it.
  expect(await lastBodyOf('noticeList')).toEqual({ page: 1, limit: 20, type: '2' })
  await expect(cards.first().getByTestId('notice-dot')).toBeVisible()
  await expect(list.getByTestId('notice-dot')).toHaveCount(1)
  await page.screenshot({ path: '/tmp/msg-order.png' })

  await cards.first().click()
  await expect(top(page, '/deliveryOrderDetails')).toBeVisible()
  // Comparing the whole list of bodies shows the right notice was marked and also that it was
  // asked for just once.
  await expect
    .poll(async () => (await requestsOf('noticeDetail')).map((r: any) => r.body))
    .toEqual([{ id: '501' }])
  await page.goBack()
  await expect(cards.first().getByTestId('notice-dot')).toHaveCount(0)
  await expect(cards.first()).toHaveClass(/order-notice--read/)

  // a read notice with no target: no request
  await cards.filter({ hasText: '系统维护' }).click()
  // A request that should not happen cannot be waited for, so a wrong one gets 200 ms to show up
  // before the count is read.
  await page.waitForTimeout(200)
  expect(await requestsOf('noticeDetail')).toHaveLength(1)

  // One-click read loads the list again, and that load is what meets the 502. The app shows its
  // own text here, whereas a code 0 reply shows the server's `msg`.
  await control('fail', { key: 'noticeList', status: 502 })
  await list.getByTestId('one-click-read').click()
  await page.getByTestId('dialog-confirm').click()
  await expect(page.getByText('服务器连接错误')).toBeVisible()
  await expect(cards).toHaveCount(20)
})

test('the district tab lists system notices; details mark one read and render its HTML', async ({ page }) => {
  await signIn(page, { mobile: DISTRICT })
  await page.getByTestId('tabbar').getByRole('tab', { name: '消息' }).click()
  const tab = page.locator('[data-route="/app"] [data-screen="SystemMessagePage"]')
  const cards = tab.getByTestId('notice-card')
  await expect(cards).toHaveCount(4)
  await expect(tab.getByTestId('app-bar-back')).toHaveCount(0)
  // the back key reaches the shell's double-press rule
  await page.goBack()
  await expect(page.getByText('再按一次返回即退出')).toBeVisible()
  await expect(tab).toBeVisible()
  await expect(tab.getByTestId('notice-dot')).toHaveCount(2)
  await expect(cards.first().getByTestId('notice-image')).toBeVisible()
  expect(await lastBodyOf('noticeList')).toEqual({ page: 1, limit: 20 })
  await shot(page, 'msg-system-tab')

  await cards.first().click()
  const details = top(page, '/systemMessageDetails')
  // Finding a `b` element proves the content was rendered as markup; escaped HTML would show the
  // tags as text.
  await expect(details.locator('b')).toHaveText('配送费上浮20%')
  await expect(details.getByText('关于春节期间配送服务调整的通知')).toBeVisible()
  await shot(page, 'msg-system-details')
  await page.goBack()
  await expect(tab.getByTestId('notice-dot')).toHaveCount(1)
  await expect(page.getByTestId('message-dot')).toBeVisible()

  // a failed details load toasts and keeps the spinner; the card still turns read
  await control('fail', { key: 'noticeDetail', envelope: { code: 0, msg: '消息不存在' } })
  await cards.nth(1).click()
  await expect(page.getByText('消息不存在')).toBeVisible()
  await expect(top(page, '/systemMessageDetails').getByTestId('loading-view')).toBeVisible()
  await page.goBack()
  await expect(tab.getByTestId('notice-dot')).toHaveCount(0)
  // the server still holds that notice unread, so the shell's dot stays
  await expect(page.getByTestId('message-dot')).toBeVisible()
})

test('system messages opened from the message tab have a back arrow', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY })
  await openMessageTab(page)
  await messageTab(page).getByTestId('message-item').nth(1).click()
  const list = top(page, '/systemMessage')
  await expect(list.getByTestId('notice-card')).toHaveCount(4)
  // All four are already read for this account, which agrees with the system entry having no badge
  // in the message tab.
  await expect(list.getByTestId('notice-dot')).toHaveCount(0)
  await list.getByTestId('app-bar-back').click()
  await expect(top(page, '/systemMessage')).toHaveCount(0)
})
