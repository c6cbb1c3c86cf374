/*
 * Checks the service's permission handling against a fake browser API passed to its constructor,
 * so no real prompt is needed. The fake counts requests and changes its permission when asked.
 */
import { describe, expect, it } from 'vitest';
import { WebLocalNotificationService } from './web_local_notification_service';

/**
 * Without a second argument, the answer equals the starting permission.
 */
function browser(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const api = {
    permission,
    asked: 0,
    async requestPermission() {
      api.asked++;
      // Updates the state as a browser does, so a later status check on the same object sees the
      // answer.
      api.permission = answer;
      return answer;
    },
  };
  return api;
}

describe('WebLocalNotificationService', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ] as const)('reports %s as granted: %s', async (permission, granted) => {
    const api = browser(permission);
    expect(await new WebLocalNotificationService(() => api).notificationPermissionStatus()).toBe(granted);
  });

  it('asks the browser only while it has not been answered, and then reports the answer', async () => {
    const undecided = browser('default', 'granted');
    const service = new WebLocalNotificationService(() => undecided);
    await service.notificationPermissionPromt();
    expect(undecided.asked).toBe(1);
    expect(await service.notificationPermissionStatus()).toBe(true);

    // A refusal is already an answer: any permission other than "default" ends the prompt method
    // before it asks.
    const refused = browser('denied');
    await new WebLocalNotificationService(() => refused).notificationPermissionPromt();
    expect(refused.asked).toBe(0);
  });

  it('treats a browser without notifications as not granted and asks nothing', async () => {
    const service = new WebLocalNotificationService(() => undefined);
    await service.notificationPermissionPromt();
    expect(await service.notificationPermissionStatus()).toBe(false);
  });
});
