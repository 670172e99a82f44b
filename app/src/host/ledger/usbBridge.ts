// Real Ledger devices over USB HID. node-hid is loaded on first use: where it cannot
// load (no prebuilt binary, no libusb), HID is reported unsupported and the rest of
// the wallet works on.
import { createRequire } from 'node:module';
import { randomInt } from 'node:crypto';
import type { LedgerBridge } from '../../platform/bridge';
import { HandleTable } from './handleTable';

export interface HidDeviceInfo {
  vendorId: number;
  productId: number;
  path?: string;
  interface: number;
  usagePage?: number;
}

export interface HidDevice {
  write(values: number[] | Buffer): Promise<number>;
  read(timeoutMs?: number): Promise<Buffer | undefined>;
  close(): Promise<void>;
}

export interface HidModule {
  devicesAsync(): Promise<HidDeviceInfo[]>;
  HIDAsync: { open(path: string): Promise<HidDevice> };
}

type Framing = {
  makeBlocks(apdu: Buffer): Uint8Array[];
  reduceResponse(acc: unknown, chunk: Buffer): unknown;
  getReducedResult(acc: unknown): Buffer | null | undefined;
};
type FramingFactory = (channel: number, packetSize: number) => Framing;

export interface HidLibraries {
  hid: HidModule;
  createFraming: FramingFactory;
}

const LEDGER_VENDOR_ID = 0x2c97;
const LEDGER_USAGE_PAGE = 0xffa0;
const PACKET_SIZE = 64;
/** A device that asks the user to confirm answers only after the user acts. */
const READ_TIMEOUT_MS = 5 * 60_000;

export function loadHidLibraries(): HidLibraries {
  const require = createRequire(import.meta.url);
  const hid = require('node-hid') as HidModule;
  const framing = require('@ledgerhq/devices/hid-framing') as { default: FramingFactory };
  return { hid, createFraming: framing.default };
}

/** One device, however many handles the page has on it. */
interface OpenDevice {
  path: string;
  device: HidDevice;
  framing: Framing;
  // Exchanges on one device run one after the other, whichever handle they
  // come by (the status poll and a signing screen): HID reports must not interleave.
  queue: Promise<unknown>;
  handles: number;
}

export function isLedgerInterface(d: HidDeviceInfo): boolean {
  return d.vendorId === LEDGER_VENDOR_ID && !!d.path && (d.usagePage === LEDGER_USAGE_PAGE || d.interface === 0);
}

async function exchangeFrames(open: OpenDevice, apdu: Buffer): Promise<Buffer> {
  for (const block of open.framing.makeBlocks(apdu)) {
    await open.device.write([0x00, ...block]); // report id 0 in front of every report
  }
  let acc: unknown = null;
  for (;;) {
    const chunk = await open.device.read(READ_TIMEOUT_MS);
    if (!chunk) throw new Error('Ledger device: no answer');
    acc = open.framing.reduceResponse(acc, chunk);
    const result = open.framing.getReducedResult(acc);
    if (result) return result;
  }
}

export function createUsbBridge(load: () => HidLibraries = loadHidLibraries): LedgerBridge {
  let libraries: HidLibraries | null | undefined;
  const libs = (): HidLibraries | null => {
    if (libraries === undefined) {
      try {
        libraries = load();
      } catch (failure) {
        console.warn('Ledger: USB HID is not available:', (failure as Error).message);
        libraries = null;
      }
    }
    return libraries;
  };
  const required = (): HidLibraries => {
    const loaded = libs();
    if (!loaded) throw new Error('USB HID is not supported on this computer');
    return loaded;
  };
  const handles = new HandleTable<OpenDevice>();
  const devices = new Map<string, Promise<OpenDevice>>();

  async function deviceAt(path: string): Promise<OpenDevice> {
    let opening = devices.get(path);
    if (!opening) {
      const { hid, createFraming } = required();
      opening = hid.HIDAsync.open(path).then((device) => ({ path, device, framing: createFraming(randomInt(0x10000), PACKET_SIZE), queue: Promise.resolve(), handles: 0 }));
      devices.set(path, opening);
      opening.catch(() => devices.delete(path));
    }
    return opening;
  }

  return {
    isSupported: async () => libs() !== null,
    list: async () => {
      const loaded = libs();
      if (!loaded) return [];
      const found = await loaded.hid.devicesAsync();
      return [...new Set(found.filter(isLedgerInterface).map((d) => d.path!))];
    },
    open: async (path) => {
      if (!path) throw new Error('Ledger device path missing');
      const open = await deviceAt(path);
      open.handles++;
      return handles.add(open);
    },
    exchange: async (handle, apduHex) => {
      const open = handles.get(handle);
      const result = open.queue.then(() => exchangeFrames(open, Buffer.from(apduHex, 'hex')));
      open.queue = result.catch(() => undefined);
      return (await result).toString('hex');
    },
    close: async (handle) => {
      const open = handles.take(handle);
      if (!open || --open.handles > 0) return;
      devices.delete(open.path);
      await open.queue;
      await open.device.close();
    },
  };
}
