/*
 * Exercises createUsbBridge against fake HID libraries, then against a real device if one is
 * connected. The fake keeps the real framing code and replaces only the HID module, so requests
 * and answers pass through genuine report splitting and joining. Its answers echo the request,
 * which ties each result to the exchange that asked for it. Opened paths are recorded on close,
 * letting the tests check when the bridge lets go of a device.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUsbBridge, loadHidLibraries, type HidDevice, type HidLibraries } from './usbBridge';

/** A HID device that answers each framed APDU with `respond(apdu)`, framed back on the same channel. */
function fakeLibraries(respond: (apdu: Buffer) => Buffer): { libs: HidLibraries; closed: string[] } {
  // Loading the real libraries requires node-hid as well as the framing module, so both must load
  // here even though only the framing is used.
  const real = loadHidLibraries();
  const closed: string[] = [];
  const libs: HidLibraries = {
    createFraming: real.createFraming,
    hid: {
      // Only the first entry passes isLedgerInterface. The second has the right vendor but neither
      // the usage page nor interface 0; the third has interface 0 but another vendor.
      devicesAsync: async () => [
        { vendorId: 0x2c97, productId: 0x4011, path: '/dev/hidraw1', interface: 0, usagePage: 0xffa0 },
        { vendorId: 0x2c97, productId: 0x4011, path: '/dev/hidraw2', interface: 1, usagePage: 0xf1d0 },
        { vendorId: 0x046d, productId: 0xc52b, path: '/dev/hidraw3', interface: 0 },
      ],
      HIDAsync: {
        open: async (path): Promise<HidDevice> => {
          const incoming: Buffer[] = [];
          const outgoing: Buffer[] = [];
          let acc: unknown = null;
          let framing: ReturnType<HidLibraries['createFraming']> | undefined;
          return {
            write: async (values) => {
              // Drops the report id byte that exchangeFrames puts in front of every report.
              const report = Buffer.from(values as number[]).subarray(1);
              // The channel is the report's first two bytes; answer on it.
              framing ??= real.createFraming(report.readUInt16BE(0), 64);
              incoming.push(report);
              acc = framing.reduceResponse(acc, report);
              // Stays empty until the last report of the APDU is in, so earlier writes only
              // accumulate.
              const apdu = framing.getReducedResult(acc);
              if (apdu) {
                // The next APDU must start from an empty accumulator, as exchangeFrames does for
                // each answer.
                acc = null;
                for (const block of framing.makeBlocks(respond(apdu))) outgoing.push(Buffer.from(block));
              }
              return values.length;
            },
            // With nothing queued this yields undefined at once instead of waiting, which
            // exchangeFrames turns into a "no answer" error.
            read: async () => outgoing.shift(),
            close: async () => void closed.push(path),
          };
        },
      },
    },
  };
  return { libs, closed };
}

describe('USB HID bridge', () => {
  it('lists only the Ledger interfaces and exchanges APDUs of several reports each way', async () => {
    const long = Buffer.alloc(200, 0xab);
    // The answer is the request, 200 filler bytes and a two-byte status. For the 260-byte request
    // below that makes 462 bytes, at least 8 reports of 64 bytes.
    const { libs, closed } = fakeLibraries((apdu) => Buffer.concat([apdu, long, Buffer.from([0x90, 0x00])]));
    const bridge = createUsbBridge(() => libs);
    expect(await bridge.isSupported()).toBe(true);
    expect(await bridge.list()).toEqual(['/dev/hidraw1']);
    const handle = await bridge.open('/dev/hidraw1');
    // 5 header bytes and 255 data bytes: 260 bytes, at least 5 reports.
    const apdu = '80020180ff' + 'cd'.repeat(255);
    // Both exchanges start before either is awaited, so the second has to wait in the device's
    // queue until the first answer is complete.
    const [a, b] = await Promise.all([bridge.exchange(handle, apdu), bridge.exchange(handle, '8003000000')]);
    expect(a).toBe(apdu + 'ab'.repeat(200) + '9000');
    expect(b).toBe('8003000000' + 'ab'.repeat(200) + '9000');
    await bridge.close(handle);
    expect(closed).toEqual(['/dev/hidraw1']);
    // close took the handle out of the table, so the exchange fails at the handle lookup, before
    // any report is written.
    await expect(bridge.exchange(handle, '8003000000')).rejects.toThrow('not open');
  });

  it('runs the exchanges of every handle on one device one after the other, over one HID connection', async () => {
    const { libs, closed } = fakeLibraries((apdu) => Buffer.concat([apdu, Buffer.from([0x90, 0x00])]));
    let opens = 0;
    const open = libs.hid.HIDAsync.open;
    // Replacing open after the libraries are built still takes effect, because the bridge looks it
    // up on each device opening.
    libs.hid.HIDAsync.open = async (path) => {
      opens++;
      const device = await open(path);
      // Each read yields first, so that exchanges on separate connections would interleave their reports.
      const read = device.read.bind(device);
      device.read = async (t) => (await new Promise((r) => setTimeout(r, 1)), read(t));
      return device;
    };
    const bridge = createUsbBridge(() => libs);
    // The first open stores its promise under the path, and the second finds it there. Both
    // handles therefore share one device, one framing channel and one queue.
    const poll = await bridge.open('/dev/hidraw1');
    const signing = await bridge.open('/dev/hidraw1');
    const long = '80020080ff' + 'ef'.repeat(255);
    // Long and short requests alternate between the two handles. Promise.all keeps call order, so
    // each echoed answer can be matched to its request.
    const answers = await Promise.all([bridge.exchange(signing, long), bridge.exchange(poll, 'e001000000'), bridge.exchange(signing, long), bridge.exchange(poll, 'e001000000')]);
    expect(answers).toEqual([long + '9000', 'e001000000' + '9000', long + '9000', 'e001000000' + '9000']);
    expect(opens).toBe(1);
    // Lowers the handle count from 2 to 1, so the device must stay open for the other handle; the
    // second close brings it to 0 and closes it.
    await bridge.close(poll);
    expect(closed).toEqual([]);
    expect(await bridge.exchange(signing, 'e001000000')).toBe('e0010000009000');
    await bridge.close(signing);
    expect(closed).toEqual(['/dev/hidraw1']);
  });

  it('reports HID unsupported when the HID module cannot load, and works on', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The bridge remembers the failed load as null. Listing then gives an empty array, while
    // opening rejects.
    const bridge = createUsbBridge(() => {
      throw new Error('No native build was found');
    });
    expect(await bridge.isSupported()).toBe(false);
    expect(await bridge.list()).toEqual([]);
    await expect(bridge.open('/dev/hidraw1')).rejects.toThrow('not supported');
  });
});

// A real device, when one is plugged in: GET_VERSION answers with a status word
// (0x9000 with the ZAV app open, a refusal on the dashboard or in another app).
const realBridge = createUsbBridge();
/**
 * Awaited at module level because skipIf needs its condition while the tests are being collected.
 * A failing enumeration counts as no device.
 */
const realDevices = await realBridge.list().catch(() => []);
if (realDevices.length === 0) console.info('Real-USB Ledger test skipped: no Ledger device connected.');
describe.skipIf(realDevices.length === 0)('real Ledger over USB (skipped: no Ledger device connected)', () => {
  it('answers a version request', async () => {
    const handle = await realBridge.open(realDevices[0]);
    try {
      const answer = await realBridge.exchange(handle, '8003000000');
      // Any number of whole bytes followed by a two-byte status, so a bare 9000 matches too.
      expect(answer).toMatch(/^([0-9a-f]{2})*[0-9a-f]{4}$/);
    } finally {
      // Releases the device even when the expectation above fails.
      await realBridge.close(handle);
    }
  });
});
