package iq.nuravi.agents;

import android.graphics.drawable.ColorDrawable;
import android.os.Bundle;
import android.view.View;
import androidx.core.content.ContextCompat;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // From Android 15 the app draws behind the system bars and the theme's bar colours are ignored,
    // so the bars' backgrounds are painted over the window: white under the status bar, opaque black
    // under the navigation bar. (The icons' colours are set at start-up through SystemBars.)
    private ColorDrawable statusBarBackground;
    private ColorDrawable navigationBarBackground;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(PackageInstallerPlugin.class);
        registerPlugin(GatewayViewPlugin.class);
        super.onCreate(savedInstanceState);
        statusBarBackground = new ColorDrawable(ContextCompat.getColor(this, R.color.status_bar));
        navigationBarBackground = new ColorDrawable(ContextCompat.getColor(this, R.color.navigation_bar));
        View decor = getWindow().getDecorView();
        decor.getOverlay().add(statusBarBackground);
        decor.getOverlay().add(navigationBarBackground);
        decor.addOnLayoutChangeListener((view, left, top, right, bottom, oldLeft, oldTop, oldRight, oldBottom) -> placeBarBackgrounds(view));
    }

    private void placeBarBackgrounds(View decor) {
        WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(decor);
        Insets bars = insets == null ? Insets.NONE : insets.getInsets(WindowInsetsCompat.Type.systemBars());
        int width = decor.getWidth();
        int height = decor.getHeight();
        statusBarBackground.setBounds(0, 0, width, bars.top);
        navigationBarBackground.setBounds(0, height - bars.bottom, width, height);
        decor.invalidate();
    }
}
