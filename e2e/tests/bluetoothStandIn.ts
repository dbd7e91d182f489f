// A stand-in for the browser's Web Bluetooth, put in place before the page loads:
// this Chromium has no emulated devices to offer its own chooser. It plays one
// device as the platform would present it: the chooser picks it (or is closed), its
// GATT server offers the services and characteristics given, and once the test
// "takes a measurement" every given value arrives as a notification, in order.
// What the page asked of it is kept in `window.bluetoothStandIn.log`.
import type { Page } from '@playwright/test';

export interface StandInDevice {
  /** the name the device advertises */
  name: string;
  /** what the chooser does: pick the device, or close as a user would */
  chooser: 'pick' | 'cancel';
  /** service → its characteristics, by the ids the page asks with */
  services: Record<string, string[]>;
  /** the characteristic values sent, each as the device's bytes */
  notifications: number[][];
}

/** The platform's own words when the user closes the chooser. */
export const chooserCancelledMessage = 'User cancelled the requestDevice() chooser.';

export async function installBluetoothStandIn(page: Page, device: StandInDevice): Promise<void> {
  await page.addInitScript(
    ({ device, cancelled }) => {
      const log: string[] = [];
      let notifying: (EventTarget & { value: DataView | null }) | null = null;
      const notFound = (message: string) => new DOMException(message, 'NotFoundError');

      const gatt = {
        connected: false,
        async connect() {
          log.push('connect');
          gatt.connected = true;
          return gatt;
        },
        disconnect() {
          log.push('disconnect');
          gatt.connected = false;
        },
        async getPrimaryService(service: string | number) {
          log.push(`getPrimaryService ${service}`);
          const offered = device.services[String(service)];
          if (!gatt.connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError');
          if (!offered) throw notFound(`No Services matching UUID ${service} found in Device.`);
          return {
            async getCharacteristic(id: string | number) {
              log.push(`getCharacteristic ${id}`);
              if (!offered.includes(String(id))) throw notFound(`No Characteristics matching UUID ${id} found in Service.`);
              const characteristic = Object.assign(new EventTarget(), {
                value: null as DataView | null,
                async startNotifications() {
                  log.push('startNotifications');
                  notifying = characteristic;
                  return characteristic;
                },
              });
              return characteristic;
            },
          };
        },
      };

      const bluetooth = {
        async requestDevice(options: unknown) {
          log.push(`requestDevice ${JSON.stringify(options)}`);
          if (device.chooser === 'cancel') throw notFound(cancelled);
          return { id: 'standin-1', name: device.name, gatt };
        },
        async getAvailability() {
          return true;
        },
      };
      Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true });

      (window as unknown as { bluetoothStandIn: unknown }).bluetoothStandIn = {
        log,
        /** The user takes a reading on the device: its values go out while it is connected. */
        measure() {
          for (const bytes of device.notifications) {
            const target = notifying;
            if (!target || !gatt.connected) return;
            target.value = new DataView(new Uint8Array(bytes).buffer);
            target.dispatchEvent(new Event('characteristicvaluechanged'));
          }
        },
      };
    },
    { device, cancelled: chooserCancelledMessage },
  );
}

/** What the page has asked of the stand-in so far. */
export function bluetoothLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { bluetoothStandIn: { log: string[] } }).bluetoothStandIn.log]);
}

/** The user takes a measurement on the device. */
export function takeMeasurement(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { bluetoothStandIn: { measure(): void } }).bluetoothStandIn.measure());
}
