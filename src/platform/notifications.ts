import { platformModule, type EventSource } from './registry';

/** Local notifications: the permission, scheduled and shown notifications. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface NotificationPermission {
  status: NotificationPermissionStatus;
  granted: boolean;
  /** false once the system no longer shows the request prompt */
  canAskAgain: boolean;
  /** iOS only: 3 = provisional */
  ios?: { status: number };
}

export interface NotificationPermissionRequest {
  ios?: { allowAlert?: boolean; allowBadge?: boolean; allowSound?: boolean; allowAnnouncements?: boolean };
}

export interface NotificationContent {
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

/** null shows the notification at once. */
export type NotificationTrigger =
  | null
  | { type: 'timeInterval'; seconds: number; repeats?: boolean }
  | { type: 'weekly'; weekday: number; hour: number; minute: number }
  | { type: 'calendar'; weekday: number; hour: number; minute: number; second?: number; repeats?: boolean };

export interface NotificationRequest {
  content: NotificationContent;
  trigger: NotificationTrigger;
}

export interface ScheduledNotification extends NotificationRequest {
  identifier: string;
}

/** How a notification that arrives while the app is in front is presented. */
export interface ForegroundPresentation {
  shouldShowAlert: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export interface NotificationsModule extends EventSource<{ received: ScheduledNotification }> {
  getPermissionsAsync(): Promise<NotificationPermission>;
  /** shows the system prompt when the system still may ask */
  requestPermissionsAsync(request?: NotificationPermissionRequest): Promise<NotificationPermission>;
  scheduleNotificationAsync(request: NotificationRequest): Promise<string>;
  cancelScheduledNotificationAsync(identifier: string): Promise<void>;
  cancelAllScheduledNotificationsAsync(): Promise<void>;
  getAllScheduledNotificationsAsync(): Promise<ScheduledNotification[]>;
  /** ms of the next showing, null when the trigger never fires */
  getNextTriggerDateAsync(trigger: NotificationTrigger): Promise<number | null>;
  setForegroundPresentation(presentation: ForegroundPresentation | null): Promise<void>;
  /** opens the app's page in the system settings */
  openSettings(): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    notifications: NotificationsModule;
  }
}

export const notifications = platformModule('notifications');
