// Push notifications on the phone, over expo-notifications. Not part of the web build.
import * as Notifications from 'expo-notifications';

import type { PushDevice, PushPermissionAnswer, PushTap } from './push';

/**
 * A missing or non-boolean `canAskAgain` reads as false, because the comparison is with `true`
 * itself.
 */
function toAnswer(response: Notifications.NotificationPermissionsStatus): PushPermissionAnswer {
  return { status: String(response.status), canAskAgain: response.canAskAgain === true };
}

// Delivered records are not trusted to be whole: a missing part reads as no data.
function toTap(response: Notifications.NotificationResponse): PushTap {
  // The cast makes each level optional, so a gap anywhere in the record, or a null response, ends
  // the chain in undefined instead of throwing.
  const content = (
    response as { notification?: { request?: { content?: { data?: unknown } } } } | null
  )?.notification?.request?.content;
  return { data: content?.data };
}

export const expoPushDevice: PushDevice = {
  available: true,
  getPermission: async () => toAnswer(await Notifications.getPermissionsAsync()),
  requestPermission: async () => toAnswer(await Notifications.requestPermissionsAsync()),
  setChannel: async (channel) => {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.HIGH,
    });
  },
  getPushToken: async (projectId) => {
    // An empty project id goes the same way as a missing one: no options at all, not an object
    // with an empty id.
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    // A token that is no string or is empty reads as null, so callers have one case for "no
    // token".
    return typeof token.data === 'string' && token.data.length > 0 ? token.data : null;
  },
  onTokenChange: (listener) => {
    // The event's own token is not passed on; a listener that needs the value calls
    // `getPushToken`.
    const subscription = Notifications.addPushTokenListener(() => listener());
    return () => subscription.remove();
  },
  onTap: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toTap(response)),
    );
    return () => subscription.remove();
  },
  getLaunchTap: async () => {
    const response = await Notifications.getLastNotificationResponseAsync();
    // Null means there was no tap to report; a tap with broken content still answers, with `data`
    // undefined.
    return response ? toTap(response) : null;
  },
  setForegroundPresentation: (presentation) => {
    // The handler reads `presentation` on each notification; banner and list both follow `show`. A
    // later call replaces this handler.
    Notifications.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({
          shouldShowBanner: presentation.show,
          shouldShowList: presentation.show,
          shouldPlaySound: presentation.sound,
          shouldSetBadge: presentation.badge,
        }),
    });
  },
};
