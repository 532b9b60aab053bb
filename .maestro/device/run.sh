#!/usr/bin/env bash
# The device flows that change the device itself between their steps: the home app, a reboot,
# the lock screen and the screen timeout, a device owner. Maestro drives the kiosk; adb does the
# rest and reads Android's own state. Run after the flows in .maestro/, on the emulator that
# .github/workflows/android.yml starts, with the test APK installed and the page server up:
#   .maestro/device/run.sh ACCESS_CODE TEST_DPC_APK
# The device owner comes last: it cannot be removed again without Test DPC's help.
set -euo pipefail

ACCESS_CODE="$1"
TEST_DPC_APK="$2"
APP=sk.morva.kiosk
HOME_ACTIVITY="$APP/sk.morva.kiosk.managedconfig.KioskHomeActivity"
TEST_DPC=com.afwsamples.testdpc
FLOWS="$(dirname "$0")"

flow() {
  local name="$1"
  shift
  echo "== $name"
  maestro test "$FLOWS/$name.yaml" -e KIOSK_ACCESS_CODE="$ACCESS_CODE" "$@" \
    --format junit --output "maestro-device-$name.xml"
}

fail() {
  echo "FAILED: $*" >&2
  exit 1
}

device() {
  adb shell "$@" | tr -d '\r'
}

# The distinct MainActivity records Android holds, in whatever task.
kiosk_activities() {
  local records
  records="$(device dumpsys activity activities)"
  { grep -oE "ActivityRecord\{[0-9a-f]+ u[0-9]+ $APP/\.MainActivity" <<<"$records" || true; } |
    sort -u | wc -l
}

# Waits up to 10 s for a line of the activity manager's state (its keyguard and lock task parts).
wait_for_state() {
  local line="$1" tries=10
  until grep -qF "$line" <<<"$(device dumpsys activity activities)"; do
    tries=$((tries - 1))
    [ "$tries" -gt 0 ] || return 1
    sleep 1
  done
}

expect_one_kiosk() {
  local count
  count="$(kiosk_activities)"
  [ "$count" -eq 1 ] || fail "$count MainActivity instances after $1"
}

wait_for_boot() {
  adb wait-for-device
  until [ "$(device getprop sys.boot_completed)" = 1 ]; do sleep 2; done
}

# 1. Opened from the launcher first, then made the home app, as docs/android-kiosk.md sets it up.
adb shell am force-stop "$APP"
adb shell monkey -p "$APP" -c android.intent.category.LAUNCHER 1 > /dev/null
adb shell cmd package set-home-activity "$HOME_ACTIVITY"
flow one-instance-launched-and-home
expect_one_kiosk 'a launcher start and the home key'

# 2. A reboot: the kiosk comes up by itself; adb reverse does not survive it.
adb reboot
wait_for_boot
adb reverse tcp:8791 tcp:8791
flow starts-after-reboot
expect_one_kiosk 'a reboot'

# 3. The morning with a swipe keyguard, the panel switched off by the system's timeout, and the
# exact alarm allowed as docs/night-schedule.md says.
adb shell locksettings set-disabled false
adb shell settings put global stay_on_while_plugged_in 0
adb shell settings put system screen_off_timeout 15000
adb shell appops set "$APP" SCHEDULE_EXACT_ALARM allow
now="$(device date +%s)"
night="$(device date +%H:%M)-$(device date -d "@$((now + 180))" +%H:%M)"
flow morning-without-lock-screen -e NIGHT_RANGE="$night"
wait_for_state 'mKeyguardShowing=false' || fail 'the keyguard is still there after the morning'
adb shell settings put system screen_off_timeout 1800000

# 4. Lock task allowed by a device owner while the kiosk is in the background: Android locks a
# task by itself only as its activity starts, so this is the kiosk's own request at resume.
[ -f "$TEST_DPC_APK" ] || fail "no Test DPC APK at '$TEST_DPC_APK' for the lock task flow"
adb install -r "$TEST_DPC_APK"
adb shell dpm set-device-owner "$TEST_DPC/.DeviceAdminReceiver"
adb shell am start -W -a android.settings.SETTINGS > /dev/null
adb shell dumpsys activity service "$TEST_DPC" set-lock-task-packages "$APP"
adb shell input keyevent KEYCODE_HOME
wait_for_state 'mLockTaskModeState=LOCKED' ||
  fail 'the kiosk did not lock its task when it came back to the front'
# Refused in lock task mode: the settings must not come up over the kiosk.
adb shell am start -a android.settings.SETTINGS > /dev/null || true
sleep 3
flow lock-task-entered-when-resumed
expect_one_kiosk 'lock task'
