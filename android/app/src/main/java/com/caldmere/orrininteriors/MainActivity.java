package com.caldmere.orrininteriors;

import android.content.res.Configuration;
import android.graphics.Color;
import android.graphics.drawable.ColorDrawable;
import android.os.Build;
import android.os.Bundle;
import android.view.Window;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself are registered before the bridge starts.
        registerPlugin(WindowBackgroundPlugin.class);
        super.onCreate(savedInstanceState);
    }

    /**
     * The colour behind the status and navigation bars, set from the palette in force; Capacitor's
     * own SystemBars plugin sets the icons' contrast but no colour. On Android 15 and newer the app
     * draws edge to edge: the bars are transparent, their colour calls are ignored, and what shows
     * through them is this window behind the web view, which Capacitor keeps between the bars.
     * Android 14 and older colour the bars themselves.
     */
    @CapacitorPlugin(name = "WindowBackground")
    public static class WindowBackgroundPlugin extends Plugin {

        private Integer background;
        private Integer navigationBar;

        @PluginMethod
        public void setColour(PluginCall call) {
            final int colour;
            final int navigationBarColour;
            try {
                colour = parse(call.getString("colour"));
                navigationBarColour = parse(call.getString("navigationBar", call.getString("colour")));
            } catch (IllegalArgumentException notAColour) {
                call.reject(notAColour.getMessage());
                return;
            }
            getActivity()
                .runOnUiThread(() -> {
                    background = colour;
                    navigationBar = navigationBarColour;
                    apply();
                    call.resolve();
                });
        }

        /**
         * SystemBars puts the theme's window colour back when the phone's configuration changes
         * (its light or dark mode among them), which is not the app's when the app's colour mode
         * is fixed: the app's colour goes back on after every plugin has handled the change.
         */
        @Override
        protected void handleOnConfigurationChanged(Configuration newConfig) {
            super.handleOnConfigurationChanged(newConfig);
            getActivity().getWindow().getDecorView().post(this::apply);
        }

        private void apply() {
            if (background == null || navigationBar == null) return;
            Window window = getActivity().getWindow();
            window.setBackgroundDrawable(new ColorDrawable(background));
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) {
                colourBars(window, background, navigationBar);
            }
        }

        @SuppressWarnings("deprecation")
        private static void colourBars(Window window, int statusBar, int navigationBar) {
            window.setStatusBarColor(statusBar);
            window.setNavigationBarColor(navigationBar);
        }

        private static int parse(String colour) {
            try {
                return Color.parseColor(colour == null ? "" : colour);
            } catch (IllegalArgumentException notAColour) {
                throw new IllegalArgumentException("Not a colour: " + colour);
            }
        }
    }
}
