package android.content;

public class Intent {
  public static final String ACTION_APPLICATION_RESTRICTIONS_CHANGED = "android.intent.action.APPLICATION_RESTRICTIONS_CHANGED";
  public static final String ACTION_BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_ACTIVITY_REORDER_TO_FRONT = 0x00020000;

  public @androidx.annotation.NonNull Intent addFlags(int flags) { throw new RuntimeException("Stub!"); }
  @androidx.annotation.Nullable public String getAction() { throw new RuntimeException("Stub!"); }
  @androidx.annotation.Nullable public ComponentName getComponent() { throw new RuntimeException("Stub!"); }
  @androidx.annotation.Nullable public String getPackage() { throw new RuntimeException("Stub!"); }
}
