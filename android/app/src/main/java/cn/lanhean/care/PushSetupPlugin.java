package cn.lanhean.care;

import android.content.res.Resources;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the web side whether the build carries the Firebase configuration. The google-services
 * plugin turns app/google-services.json into the string google_app_id; without it Firebase never
 * initialises, the push plugin's register() throws, and Capacitor rethrows that on its plugin
 * thread, which ends the app. Firebase reads the same resource to decide whether to initialise.
 */
@CapacitorPlugin(name = "PushSetup")
public class PushSetupPlugin extends Plugin {

    @PluginMethod
    public void configured(PluginCall call) {
        Resources resources = getContext().getResources();
        // The package the app's resources were built under, which stays the same when the application id changes.
        String resourcePackage = resources.getResourcePackageName(R.string.app_name);
        int id = resources.getIdentifier("google_app_id", "string", resourcePackage);
        JSObject result = new JSObject();
        result.put("configured", id != 0 && !resources.getString(id).isEmpty());
        call.resolve(result);
    }
}
