#!/usr/bin/env bash
# Installs the Debian packages the tests need, only those missing. Quiet when all are present.
set -euo pipefail

packages=(
  chromium fonts-noto-cjk
  python3-rosmaster python3-rospy python3-rostopic python3-rosservice python3-rosparam
  python3-rosnode python3-rosmsg python3-roslaunch
  ros-std-msgs ros-geometry-msgs ros-actionlib-msgs ros-rosgraph-msgs
  python3-genmsg python3-genpy python3-std-msgs python3-geometry-msgs python3-actionlib-msgs python3-rosgraph-msgs
  g++ pkg-config libroscpp-dev libstd-msgs-dev
)

missing=()
for pkg in "${packages[@]}"; do
  if ! dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q 'install ok installed'; then
    missing+=("$pkg")
  fi
done

[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ]; then
  as_root=()
  how="as root"
elif command -v sudo >/dev/null 2>&1; then
  as_root=(sudo)
  how="through sudo"
else
  echo "Missing Debian packages (${missing[*]}) and neither root nor sudo is available." >&2
  exit 1
fi

echo "Installing Debian packages ${how}: ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
"${as_root[@]}" apt-get update -qq
"${as_root[@]}" apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
