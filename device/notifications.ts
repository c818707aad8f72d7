// Local notifications of the emulated phone: a permission with a scripted
// prompt, scheduled notifications (kept across app starts in the device's
// private folder, as the system keeps them) and a record of those shown.
import fs from 'fs';
import path from 'path';
import type {
  ForegroundPresentation,
  NotificationPermission,
  NotificationPermissionStatus,
  NotificationRequest,
  NotificationsModule,
  NotificationTrigger,
  ScheduledNotification,
} from '#/platform/notifications';
import type { DeviceContext } from './context';
import { PROMPT_TEXTS, systemPromptsOf } from './systemPrompts';

/** What the user does at the next permission prompt. */
export type NotificationPromptAnswer = 'grant' | 'deny' | 'denyForGood';

/**
 * The stored form of a notification whose trigger is not null. nextAt is worked out from the
 * trigger once, at scheduling time, and both extra fields are stripped again before the app sees
 * the list.
 */
export interface ScheduledNotificationRecord extends ScheduledNotification {
  /** ms when it was scheduled */
  scheduledAt: number;
  /** ms of the next showing */
  nextAt: number | null;
}

export interface NotificationRecords {
  scheduled: ScheduledNotificationRecord[];
  /** shown at once (trigger null), newest last */
  presented: ScheduledNotification[];
  /**
   * Counts only requests that reach the dialog; one answered from the settled state leaves it
   * unchanged.
   */
  prompts: number;
  settingsOpened: number;
  presentation: ForegroundPresentation | null;
}

declare module './context' {
  interface DeviceControl {
    setNotificationPermission(status: NotificationPermissionStatus, canAskAgain?: boolean): void;
    /** answers of the next prompts, in order; once used up the user grants */
    answerNotificationPrompts(answers: NotificationPromptAnswer[]): void;
    notificationRecords(): NotificationRecords;
  }
}

/**
 * The 51st immediate notification pushes out the oldest, so the record stays bounded.
 */
const KEPT_PRESENTED = 50;

/**
 * Gives the next showing in ms. A null trigger yields `from` itself and an interval of 90 seconds
 * yields from + 90000; other triggers find the next matching weekday and time in the host's local
 * time zone.
 */
export function nextTriggerTime(trigger: NotificationTrigger, from: number): number | null {
  if (trigger === null) return from;
  if (trigger.type === 'timeInterval') return from + trigger.seconds * 1000;
  // weekday 1 = Sunday
  const at = new Date(from);
  at.setHours(trigger.hour, trigger.minute, trigger.type === 'calendar' ? (trigger.second ?? 0) : 0, 0);
  // Adding 7 keeps the remainder from going negative. With weekday 2 (Monday) asked on a Friday,
  // getDay() is 5 and (2 - 1 - 5 + 7) % 7 = 3 days ahead.
  let days = (trigger.weekday - 1 - at.getDay() + 7) % 7;
  // Today's slot counts only while it is still ahead; a time equal to `from` moves on a full week.
  if (days === 0 && at.getTime() <= from) days = 7;
  // setDate rolls over month ends and keeps the wall-clock hour across a daylight-saving change,
  // which adding 24-hour blocks would not.
  at.setDate(at.getDate() + days);
  return at.getTime();
}

function permissionOf(status: NotificationPermissionStatus, canAskAgain: boolean): NotificationPermission {
  return { status, granted: status === 'granted', canAskAgain };
}

export function createNotifications(ctx: DeviceContext): NotificationsModule {
  const events = ctx.emitter('notifications');
  const file = path.join(ctx.privateDir, 'notifications.json');
  // before Android 13 posting needs no prompt
  let status: NotificationPermissionStatus = ctx.snapshot.apiLevel >= 33 ? 'undetermined' : 'granted';
  let canAskAgain = true;
  let answers: NotificationPromptAnswer[] = [];
  let prompts = 0;
  let denials = 0;
  let settingsOpened = 0;
  let presentation: ForegroundPresentation | null = null;
  let seq = 0;
  const presented: ScheduledNotification[] = [];
  // The map keeps insertion order, so listings come out in the order of scheduling, with restored
  // records first.
  const scheduled = new Map<string, ScheduledNotificationRecord>(readScheduled(file).map((r) => [r.identifier, r]));

  // Rewrites the whole list synchronously, so the file already matches the map when the calling
  // method's promise settles. Each change to the map must be followed by this call.
  const save = (): void => {
    fs.writeFileSync(file, JSON.stringify([...scheduled.values()]), { mode: 0o600 });
  };

  // Clearing the denials gives the user two fresh refusals in the dialog before asking ends.
  ctx.provideControl('setNotificationPermission', (next, again = true) => {
    status = next;
    canAskAgain = again;
    denials = 0;
  });
  // Replaces any answers left over. The copy matters because prompts consume the list with
  // shift().
  ctx.provideControl('answerNotificationPrompts', (list) => {
    answers = [...list];
  });
  ctx.provideControl('notificationRecords', () => ({
    scheduled: [...scheduled.values()].map((r) => ({ ...r })),
    presented: presented.map((r) => ({ ...r })),
    prompts,
    settingsOpened,
    presentation,
  }));

  return {
    getPermissionsAsync: async () => permissionOf(status, canAskAgain),
    async requestPermissionsAsync() {
      // A denied status alone does not stop the dialog; only a grant or a final refusal does.
      if (status === 'granted' || !canAskAgain) return permissionOf(status, canAskAgain);
      prompts += 1;
      const dialogs = systemPromptsOf(ctx);
      const answer = await dialogs.ask<NotificationPromptAnswer>({
        kind: 'notifications',
        title: PROMPT_TEXTS.notifications(dialogs.lang),
        buttons: PROMPT_TEXTS.allow(dialogs.lang),
        scripted: () => answers.shift() ?? 'grant',
        // a second refusal in the dialog ends the asking
        tapped: value => (value === 'allow' ? 'grant' : ++denials >= 2 ? 'denyForGood' : 'deny'),
      });
      // Tapped refusals are counted: the first gives 'deny', so asking stays possible, and the
      // second gives 'denyForGood', which clears canAskAgain. A scripted answer names its outcome
      // directly and leaves the count alone.
      status = answer === 'grant' ? 'granted' : 'denied';
      canAskAgain = answer !== 'denyForGood';
      return permissionOf(status, canAskAgain);
    },
    async scheduleNotificationAsync(request: NotificationRequest) {
      // The counter separates calls within one millisecond. It restarts at each app start, so the
      // time part keeps new identifiers apart from those restored from the file.
      const identifier = `notification-${Date.now()}-${++seq}`;
      const record: ScheduledNotification = { identifier, content: { data: {}, ...request.content }, trigger: request.trigger ?? null };
      // An omitted trigger has become null above, so it also takes this path: shown at once,
      // announced as 'received' and never written to the file.
      if (record.trigger === null) {
        presented.push(record);
        while (presented.length > KEPT_PRESENTED) presented.shift();
        events.emit('received', record);
        return identifier;
      }
      const now = Date.now();
      scheduled.set(identifier, { ...record, scheduledAt: now, nextAt: nextTriggerTime(record.trigger, now) });
      save();
      return identifier;
    },
    async cancelScheduledNotificationAsync(identifier) {
      // An unknown identifier changes nothing and causes no write.
      if (scheduled.delete(identifier)) save();
    },
    async cancelAllScheduledNotificationsAsync() {
      scheduled.clear();
      save();
    },
    getAllScheduledNotificationsAsync: async () =>
      [...scheduled.values()].map(({ identifier, content, trigger }) => ({ identifier, content, trigger })),
    getNextTriggerDateAsync: async (trigger) => nextTriggerTime(trigger, Date.now()),
    async setForegroundPresentation(next) {
      presentation = next;
    },
    async openSettings() {
      settingsOpened += 1;
    },
    addListener: (event, handler) => events.addListener(event, handler as (p: unknown) => void),
  };
}

/**
 * A missing file, as on a first start, and unparsable or non-array JSON all yield an empty list,
 * so creating the module does not fail on them.
 */
function readScheduled(file: string): ScheduledNotificationRecord[] {
  try {
    const list = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    return Array.isArray(list) ? (list as ScheduledNotificationRecord[]) : [];
  } catch {
    return [];
  }
}
