// Added to the generated service worker: a tap on a reminder focuses the app and tells it what to
// open, or opens the app at that item when no window of it is open.
/* global self, clients */

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const target = event.notification.data && event.notification.data.target;
  event.waitUntil(
    (async () => {
      const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        // The message first: focusing may be refused, and the item should open all the same.
        if (target) open.postMessage({ type: 'delvan-reminder-open', target });
        await open.focus().catch(() => undefined);
        return;
      }
      const address = new URL(self.registration.scope);
      if (target) address.searchParams.set('reminder', target);
      await clients.openWindow(address.href);
    })(),
  );
});
