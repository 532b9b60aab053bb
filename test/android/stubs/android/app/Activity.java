package android.app;

import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import android.view.Window;

public class Activity extends Context {
  public static final int RESULT_CANCELED = 0;

  protected void onCreate(@androidx.annotation.Nullable Bundle savedInstanceState) { throw new RuntimeException("Stub!"); }
  public Window getWindow() { throw new RuntimeException("Stub!"); }
  public void setTheme(int resid) { throw new RuntimeException("Stub!"); }
  public boolean moveTaskToBack(boolean nonRoot) { throw new RuntimeException("Stub!"); }
  public final void runOnUiThread(Runnable action) { throw new RuntimeException("Stub!"); }
  public void setShowWhenLocked(boolean showWhenLocked) { throw new RuntimeException("Stub!"); }
  public void setTurnScreenOn(boolean turnScreenOn) { throw new RuntimeException("Stub!"); }
  public void startLockTask() { throw new RuntimeException("Stub!"); }
  public void finish() { throw new RuntimeException("Stub!"); }
  /** Deprecated in androidx's ComponentActivity, which the real ReactActivity extends. */
  @Deprecated
  public void startActivityForResult(Intent intent, int requestCode, @androidx.annotation.Nullable Bundle options) { throw new RuntimeException("Stub!"); }
  @Deprecated
  protected void onActivityResult(int requestCode, int resultCode, @androidx.annotation.Nullable Intent data) { throw new RuntimeException("Stub!"); }
}
