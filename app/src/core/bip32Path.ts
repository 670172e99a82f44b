// BIP32 derivation paths as the Ledger wants them: "44'/1024'/0'/0/5", no "m/" prefix.
// The encoding is the SDK's, shared with the device emulator.
export { parseBip32Path, bip32PathToBuffer } from '@nalvoro/sdk';
