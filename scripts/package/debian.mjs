// The files that make the staged tree a Debian package: the control file,
// the `nalvoro` command, the desktop entry and icon, the manual page and
// the documentation lintian asks for.
import { copyFileSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const MAINTAINER = 'Nalvoro developers <developers@nalvoro.invalid>';

// node-hid's binary links these; Chromium, a CJK font and Node are what the host runs with.
const DEPENDS = [
  'nodejs (>= 20.19)',
  'chromium | chromium-browser | google-chrome-stable | microsoft-edge-stable | brave-browser',
  'fonts-noto-cjk | fonts-wqy-microhei',
  'libc6',
  'libgcc-s1',
  'libstdc++6',
  'libudev1',
  'libusb-1.0-0',
];

function write(root, rel, text, mode = 0o644) {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text, { mode });
}

const gzip = (text) => gzipSync(Buffer.from(text), { level: 9 });

/** Debian's date form (RFC 5322) of a Unix time, in UTC. */
function debianDate(epoch) {
  return new Date(epoch * 1000).toUTCString().replace('GMT', '+0000');
}

// The command resolves its own place, so an unpacked tree runs as the installed one does.
const COMMAND = `#!/bin/sh
# Nalvoro: the host with its embedded devnet. Flags as for npm start:
# --no-window, --port N, --user-data DIR, --no-devnet; NALVORO_PROFILE names the profile.
usr=$(dirname "$(dirname "$(readlink -f "$0")")")
exec node "$usr/lib/nalvoro/app/src/host/start.mjs" "$@"
`;

const DESKTOP = `[Desktop Entry]
Type=Application
Name=Nalvoro
GenericName=Wallet
GenericName[zh_CN]=钱包
Comment=Desktop wallet for the Corvane blockchain
Comment[zh_CN]=Corvane 区块链桌面钱包
Exec=nalvoro
Icon=nalvoro
Terminal=false
Categories=Office;Finance;
Keywords=wallet;Corvane;ZAV;
StartupWMClass=nalvoro
`;

function manPage(version, epoch) {
  const date = new Date(epoch * 1000).toISOString().slice(0, 10);
  return `.TH NALVORO 1 "${date}" "nalvoro ${version}" "User Commands"
.SH NAME
nalvoro \\- desktop wallet for the Corvane blockchain
.SH SYNOPSIS
.B nalvoro
[\\fB\\-\\-no\\-window\\fR] [\\fB\\-\\-port\\fR \\fIN\\fR] [\\fB\\-\\-user\\-data\\fR \\fIDIR\\fR] [\\fB\\-\\-no\\-devnet\\fR]
.SH DESCRIPTION
Starts the Nalvoro host with its local devnet and opens the wallet in a
Chromium-family browser window. A second start opens another window of the
running host.
.SH OPTIONS
.TP
.B \\-\\-no\\-window
Serve without a window and print the launch address.
.TP
.BI \\-\\-port " N"
The host's loopback port (default 20380, or NALVORO_PORT).
.TP
.BI \\-\\-user\\-data " DIR"
The user-data folder (default \\fI$XDG_CONFIG_HOME/Nalvoro\\fR, else \\fI~/.config/Nalvoro\\fR, or NALVORO_USER_DATA).
.TP
.B \\-\\-no\\-devnet
Use the deployment profile's addresses without starting the devnet.
.SH ENVIRONMENT
NALVORO_PROFILE names the deployment profile; NALVORO_BROWSER the browser.
`;
}

const COPYRIGHT = `Format: https://www.debian.org/doc/packaging-manuals/copyright-format/1.0/
Upstream-Name: nalvoro

Files: *
Copyright: 2027 Nalvoro developers
License: proprietary
 All rights reserved. The bundled packages under /usr/lib/nalvoro keep the
 licenses that ship beside them.
`;

function changelog(version, epoch) {
  return `nalvoro (${version}) unstable; urgency=medium\n\n  * Release ${version}.\n\n -- ${MAINTAINER}  ${debianDate(epoch)}\n`;
}

/** Size of the tree in KiB, as dpkg counts it for Installed-Size. */
function installedKib(dir) {
  let kib = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const s = statSync(path);
    kib += s.isDirectory() ? 1 + installedKib(path) : Math.ceil(s.size / 1024);
  }
  return kib;
}

/** Everything outside /usr/lib/nalvoro, then DEBIAN/control last (it counts the tree). */
export function writeDebianFiles(root, { version, epoch, icon }) {
  write(root, 'usr/bin/nalvoro', COMMAND, 0o755);
  write(root, 'usr/share/applications/nalvoro.desktop', DESKTOP);
  mkdirSync(join(root, 'usr/share/icons/hicolor/scalable/apps'), { recursive: true });
  copyFileSync(icon, join(root, 'usr/share/icons/hicolor/scalable/apps/nalvoro.svg'));
  write(root, 'usr/share/man/man1/nalvoro.1.gz', gzip(manPage(version, epoch)));
  write(root, 'usr/share/doc/nalvoro/copyright', COPYRIGHT);
  write(root, 'usr/share/doc/nalvoro/changelog.gz', gzip(changelog(version, epoch)));
  const control = [
    'Package: nalvoro',
    `Version: ${version}`,
    'Architecture: amd64',
    `Maintainer: ${MAINTAINER}`,
    `Installed-Size: ${installedKib(join(root, 'usr'))}`,
    `Depends: ${DEPENDS.join(', ')}`,
    'Section: utils',
    'Priority: optional',
    'Description: desktop wallet for the Corvane blockchain',
    ' Nalvoro keeps your keys on your own computer: hold and send ZAV and ZAG,',
    ' follow tokens, sign with a Ledger, run shared wallets, stake and vote.',
    ' It ships a local devnet, so it works out of the box.',
    '',
  ].join('\n');
  write(root, 'DEBIAN/control', control);
}
