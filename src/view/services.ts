// Services the page entry hands to the view when it wires the modules together: audio,
// installation and, later, the cloud. Each is absent until the entry provides it.
export interface Services {
  cloudPush?: (silent: boolean) => unknown;
  cloudResume?: () => unknown;
  refreshMailBadge?: () => unknown;
  /** The install button: the browser's prompt or advice for this browser. */
  installApp?: () => void;
  /** Flip the background music; true when it is now on. */
  musicToggle?: () => boolean;
  /** Flip the sound effects; true when they are now on. */
  sfxToggle?: () => boolean;
  /** Whether sound effects are on. */
  sfxOn?: () => boolean;
  /** Play one of the synthesised effects (tap, draw, flip, rare, mythic, error). */
  sfxPlay?: (kind: string) => void;
  bindMusic?: () => unknown;
  /** Take the game over from the tab that holds it; provided by the boot module. */
  tabTake?: () => unknown;
  /** Make this device the player of the account, with the other device's last progress. */
  leaseTake?: () => unknown;
}

export const services: Services = {};

export function registerServices(s: Services): void {
  Object.assign(services, s);
}
