/** The browser is not a phone: push registration stops at the device check. */
export function isPhysicalDevice(): boolean {
  return false;
}

export async function getPushPermission(): Promise<string> {
  return 'denied';
}

export async function requestPushPermission(): Promise<string> {
  return 'denied';
}

export async function getPushToken(): Promise<string> {
  throw new Error('Push tokens are not available in the browser');
}

export function installForegroundPresentation(): void {}

/** No pushes reach the browser. */
export function onPushOpened(): () => void {
  return () => {};
}
