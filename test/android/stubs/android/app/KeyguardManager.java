package android.app;

public class KeyguardManager {
  public static abstract class KeyguardDismissCallback {
    public void onDismissError() { throw new RuntimeException("Stub!"); }
    public void onDismissSucceeded() { throw new RuntimeException("Stub!"); }
    public void onDismissCancelled() { throw new RuntimeException("Stub!"); }
  }

  public boolean isKeyguardLocked() { throw new RuntimeException("Stub!"); }
  public void requestDismissKeyguard(@androidx.annotation.NonNull Activity activity, @androidx.annotation.Nullable KeyguardDismissCallback callback) { throw new RuntimeException("Stub!"); }
}
