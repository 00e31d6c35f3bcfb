/** Push messages shown in the foreground; its set-up starts with the app. */
export class NotificationService {
  /** Returns at once; the permission request and listeners come with the notifications work. */
  setUpFirebase(): void {}
}
