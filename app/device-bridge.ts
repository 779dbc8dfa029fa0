import type { DeviceBridge } from "./platform.ts";

/** The splash-screen plugin, present only inside the device web view. */
interface SplashNavigator {
  splashscreen?: { hide(): void };
}

export const deviceBridge: DeviceBridge = {
  onReady(handler) {
    const once = () => handler();
    document.addEventListener("deviceready", once, { once: true });
    return () => document.removeEventListener("deviceready", once);
  },
  hideSplash() {
    (navigator as Navigator & SplashNavigator).splashscreen?.hide();
  },
};
