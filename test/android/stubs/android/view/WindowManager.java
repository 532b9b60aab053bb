package android.view;

public interface WindowManager {
  class LayoutParams {
    /** Deprecated since Android 8.0 (API 26) for KeyguardManager.requestDismissKeyguard. */
    @Deprecated
    public static final int FLAG_DISMISS_KEYGUARD = 0x00400000;
    /** Deprecated since Android 8.1 (API 27) for Activity.setShowWhenLocked. */
    @Deprecated
    public static final int FLAG_SHOW_WHEN_LOCKED = 0x00080000;
    /** Deprecated since Android 8.1 (API 27) for Activity.setTurnScreenOn. */
    @Deprecated
    public static final int FLAG_TURN_SCREEN_ON = 0x00200000;
  }
}
