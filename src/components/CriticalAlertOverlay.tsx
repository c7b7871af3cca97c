// On the phone the critical alert is a system notification on its own
// channel; the in-app overlay exists only in the browser build.
export function CriticalAlertOverlay() {
  return null;
}

export default CriticalAlertOverlay;
