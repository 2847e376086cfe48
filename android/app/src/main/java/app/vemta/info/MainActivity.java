package app.vemta.info;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin is registered before the bridge starts, as the npm plugins are.
        registerPlugin(LorviShellPlugin.class);
        registerPlugin(LorviWebViewPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
