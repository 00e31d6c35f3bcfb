import type { LocalNotifications } from '../platform/local_notifications';

export type ShownNotification = { title: string | null; body: string | null };

/** What the fake facility was asked and how it answers; tests set and reset it. */
export const notificationsFake = {
  /** Every notification shown, oldest first; all share one identifier on a device. */
  shown: [] as ShownNotification[],
  initializations: 0,
  /** false: permission refused, or no facility at all. */
  canShow: true,
  /** true: a tap could still ask (a browser before asking). */
  canAsk: false,
  permissionAsks: 0,
  /** When set, show rejects with it. */
  showFailure: null as Error | null,
  reset() {
    this.shown = [];
    this.initializations = 0;
    this.canShow = true;
    this.canAsk = false;
    this.permissionAsks = 0;
    this.showFailure = null;
  },
};

export const localNotifications: LocalNotifications = {
  async initialize() {
    notificationsFake.initializations += 1;
  },
  async canShow() {
    return notificationsFake.canShow;
  },
  async show(title, body) {
    if (notificationsFake.showFailure !== null) {
      throw notificationsFake.showFailure;
    }
    notificationsFake.shown.push({ title, body });
  },
  canAskPermission() {
    return notificationsFake.canAsk;
  },
  async askPermission() {
    notificationsFake.permissionAsks += 1;
    notificationsFake.canAsk = false;
  },
};
