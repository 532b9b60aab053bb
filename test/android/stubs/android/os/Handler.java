package android.os;

public class Handler {
  public Handler(@androidx.annotation.NonNull Looper looper) { throw new RuntimeException("Stub!"); }
  public final boolean postDelayed(@androidx.annotation.NonNull Runnable r, long delayMillis) { throw new RuntimeException("Stub!"); }
  public final void removeCallbacksAndMessages(@androidx.annotation.Nullable Object token) { throw new RuntimeException("Stub!"); }
}
