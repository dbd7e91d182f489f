#!/usr/bin/env bash
# A network namespace whose one network is loopback, for the browser tests of calls:
# two pages reach each other over WebRTC only there (e2e/tests/webrtc.ts). Safe to
# run again. Needs root. Run tests in it with `ip netns exec halmora-calls <command>`.
set -uo pipefail
name="${1:-halmora-calls}"

fail() {
  echo "loopbackNetns: $1" >&2
  exit 1
}

command -v ip >/dev/null 2>&1 || fail "the ip command is missing (Debian package iproute2)"
if ! ip netns list 2>/dev/null | grep -q "^$name\b"; then
  ip netns add "$name" || fail "could not create the network namespace $name (needs root)"
fi
if ! ip -n "$name" link set lo up 2>/dev/null; then
  # A namespace file left from before a restart names no namespace any more: make it again.
  ip netns delete "$name" 2>/dev/null
  ip netns add "$name" && ip -n "$name" link set lo up || fail "could not bring up loopback in $name"
fi
ip netns exec "$name" true || fail "could not run commands in $name (needs root)"
