#!/usr/bin/env bash
# Runs a command with a private, unlocked Secret Service (gnome-keyring on its own session bus), so the
# keyring path of the saved-secret protection is tested against the real thing. Nothing of the user's
# own keyring or session is touched: the bus, the keyring files and the runtime folder are temporary.
# Usage: scripts/with-keyring.sh <command> [args...]
set -euo pipefail
if (($# == 0)); then
  echo "usage: $0 <command> [args...]" >&2
  exit 2
fi
for tool in dbus-run-session gnome-keyring-daemon; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "$0: $tool is missing (Debian: apt-get install -y gnome-keyring dbus-x11)" >&2
    exit 1
  fi
done

scratch=$(mktemp -d "${TMPDIR:-/tmp}/brisklode-keyring.XXXXXX")
trap 'rm -rf "$scratch"' EXIT
mkdir -m 700 "$scratch/runtime" "$scratch/data"

export XDG_RUNTIME_DIR="$scratch/runtime" XDG_DATA_HOME="$scratch/data"
export BRISKLODE_TEST_SECRET_SERVICE=1
# The inner shell starts the daemon on the private bus, then becomes the command.
dbus-run-session -- bash -c '
  set -euo pipefail
  # A fresh login keyring, created and unlocked with a throw-away password read from stdin.
  head -c 24 /dev/urandom | base64 | gnome-keyring-daemon --unlock --components=secrets >/dev/null
  gnome-keyring-daemon --start --components=secrets >/dev/null
  exec "$@"
' with-keyring "$@"
