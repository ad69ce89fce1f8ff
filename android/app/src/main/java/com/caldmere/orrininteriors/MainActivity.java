package com.caldmere.orrininteriors;

import android.graphics.Color;
import android.graphics.drawable.ColorDrawable;
import android.os.Bundle;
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
     * The window's own colour, set from the palette in force. On Android 15 the app draws edge to
     * edge: the status and navigation bars are transparent, their colour calls are ignored, and
     * what shows through them is this window behind the web view's margins. No maintained plugin
     * sets it without also taking over the web view's insets.
     */
    @CapacitorPlugin(name = "WindowBackground")
    public static class WindowBackgroundPlugin extends Plugin {

        @PluginMethod
        public void setColour(PluginCall call) {
            String colour = call.getString("colour");
            final int value;
            try {
                value = Color.parseColor(colour == null ? "" : colour);
            } catch (IllegalArgumentException notAColour) {
                call.reject("Not a colour: " + colour);
                return;
            }
            getActivity()
                .runOnUiThread(() -> {
                    getActivity().getWindow().setBackgroundDrawable(new ColorDrawable(value));
                    call.resolve();
                });
        }
    }
}
