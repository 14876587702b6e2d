package app.quilbo;

import android.os.Bundle;
import android.webkit.WebSettings;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Local plugins are registered before the bridge starts in super.onCreate.
        registerPlugin(InstallReferrerPlugin.class);
        super.onCreate(savedInstanceState);

        // Edge to edge on every version, bars in the theme colour with light icons; the page pads
        // itself by the safe-area insets.
        int theme = ContextCompat.getColor(this, R.color.theme);
        EdgeToEdge.enable(this, SystemBarStyle.dark(theme), SystemBarStyle.dark(theme));

        // The pages come from the app's own https origin, never from files on the phone.
        WebSettings settings = getBridge().getWebView().getSettings();
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
    }
}
