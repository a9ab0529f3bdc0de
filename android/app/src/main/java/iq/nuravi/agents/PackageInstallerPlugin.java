package iq.nuravi.agents;

import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageInstaller;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.util.Base64;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * The update page's installer: the install-packages permission, the cache directory, writing the
 * downloaded package, and its installation through a PackageInstaller session. `install` answers
 * the session's final status code (0 success, 1 failure, 2 blocked, 3 aborted, 4 invalid,
 * 5 conflict, 6 storage, 7 incompatible); the system's confirmation is shown in between.
 */
@CapacitorPlugin(name = "PackageInstaller")
public class PackageInstallerPlugin extends Plugin {

    private static final int STATUS_UNKNOWN = -2;

    @PluginMethod
    public void requestPermission(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || canInstall()) {
            call.resolve(status("granted"));
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        startActivityForResult(call, intent, "permissionAnswered");
    }

    @ActivityCallback
    private void permissionAnswered(PluginCall call, ActivityResult result) {
        if (call == null) return;
        call.resolve(status(canInstall() ? "granted" : "denied"));
    }

    @PluginMethod
    public void cacheDirectory(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("path", getContext().getCacheDir().getAbsolutePath());
        call.resolve(answer);
    }

    @PluginMethod
    public void writeFile(PluginCall call) {
        String path = call.getString("path");
        String data = call.getString("data");
        if (path == null || data == null) {
            call.reject("path and data are required");
            return;
        }
        try (OutputStream out = new FileOutputStream(new File(path))) {
            out.write(Base64.decode(data, Base64.DEFAULT));
            call.resolve();
        } catch (IOException | IllegalArgumentException e) {
            call.reject("the package could not be written: " + e.getMessage(), e);
        }
    }

    @PluginMethod
    public void install(PluginCall call) {
        String path = call.getString("path");
        File file = path == null ? null : new File(path);
        if (file == null || !file.isFile()) {
            call.reject("no package at " + path);
            return;
        }
        Context context = getContext();
        PackageInstaller installer = context.getPackageManager().getPackageInstaller();
        try {
            int sessionId = installer.createSession(new PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL));
            try (PackageInstaller.Session session = installer.openSession(sessionId)) {
                try (InputStream in = new FileInputStream(file); OutputStream out = session.openWrite("package", 0, file.length())) {
                    byte[] buffer = new byte[64 * 1024];
                    int read;
                    while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
                    session.fsync(out);
                }
                String action = context.getPackageName() + ".INSTALL_STATUS." + sessionId;
                listenForStatus(context, action, call);
                Intent intent = new Intent(action).setPackage(context.getPackageName());
                int flags = PendingIntent.FLAG_UPDATE_CURRENT | (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? PendingIntent.FLAG_MUTABLE : 0);
                PendingIntent pending = PendingIntent.getBroadcast(context, sessionId, intent, flags);
                session.commit(pending.getIntentSender());
            }
        } catch (IOException | SecurityException e) {
            call.reject("the package could not be installed: " + e.getMessage(), e);
        }
    }

    private void listenForStatus(Context context, String action, PluginCall call) {
        BroadcastReceiver receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context received, Intent intent) {
                int code = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, STATUS_UNKNOWN);
                if (code == PackageInstaller.STATUS_PENDING_USER_ACTION) {
                    // The system asks the person to confirm; the final status follows.
                    Intent confirm = intent.getParcelableExtra(Intent.EXTRA_INTENT);
                    if (confirm != null) {
                        confirm.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
                        received.startActivity(confirm);
                        return;
                    }
                    code = STATUS_UNKNOWN;
                }
                context.unregisterReceiver(this);
                JSObject answer = new JSObject();
                answer.put("code", code);
                call.resolve(answer);
            }
        };
        IntentFilter filter = new IntentFilter(action);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED);
        } else {
            context.registerReceiver(receiver, filter);
        }
    }

    private boolean canInstall() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    private static JSObject status(String value) {
        JSObject answer = new JSObject();
        answer.put("status", value);
        return answer;
    }
}
