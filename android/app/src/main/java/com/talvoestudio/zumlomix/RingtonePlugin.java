package com.talvoestudio.zumlomix;

import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import android.webkit.MimeTypeMap;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Locale;

/**
 * Makes a track the default ringtone, notification sound or alarm sound. The web side has
 * copied the track already: into the app's cache from Android 10 on (this plug-in adds it
 * to the shared sounds through MediaStore), into the shared Ringtones, Notifications or
 * Alarms folder before (this plug-in registers the file where it is).
 */
@CapacitorPlugin(name = "Ringtone")
public class RingtonePlugin extends Plugin {

    /** The web side stays silent on a reply ending with this text: keep it exactly so. */
    static final String WRITE_SETTINGS_REFUSAL = "was not granted  this permission: android.permission.WRITE_SETTINGS.";

    private static final String FALLBACK_MIME_TYPE = "audio/mpeg";

    @PluginMethod
    public void getPlatformSdk(PluginCall call) {
        JSObject result = new JSObject();
        result.put("sdk", Build.VERSION.SDK_INT);
        call.resolve(result);
    }

    @PluginMethod
    public void setRingtone(PluginCall call) {
        install(call, RingtoneManager.TYPE_RINGTONE);
    }

    @PluginMethod
    public void setNotification(PluginCall call) {
        install(call, RingtoneManager.TYPE_NOTIFICATION);
    }

    @PluginMethod
    public void setAlarm(PluginCall call) {
        install(call, RingtoneManager.TYPE_ALARM);
    }

    private void install(PluginCall call, int type) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("A sound needs the \"path\" of its file");
            return;
        }
        Context context = getContext();
        if (!Settings.System.canWrite(context)) {
            openWriteSettingsScreen(context);
            call.reject(context.getPackageName() + " " + WRITE_SETTINGS_REFUSAL);
            return;
        }
        File file = new File(path);
        if (!file.isFile()) {
            call.reject("No sound file at " + path);
            return;
        }
        String mimeType = call.getString("mimeType");
        if (mimeType == null || mimeType.isEmpty()) {
            mimeType = mimeTypeOf(file.getName());
        }
        try {
            Uri sound = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                ? addToSharedSounds(file, mimeType, type)
                : registerSharedFile(file, mimeType, type);
            if (sound == null) {
                resolveInstalled(call, false);
                return;
            }
            RingtoneManager.setActualDefaultRingtoneUri(context, type, sound);
            resolveInstalled(call, true);
        } catch (IOException | RuntimeException error) {
            call.reject("The sound could not be installed: " + error.getMessage());
        }
    }

    /**
     * The right to change system settings is granted on a system screen, not in a dialog:
     * open it for this app; the user sets the sound again once it is granted.
     */
    private void openWriteSettingsScreen(Context context) {
        Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + context.getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
        } catch (ActivityNotFoundException ignored) {
            // Some devices have no such screen; the refusal still reaches the app.
        }
    }

    /** Android 10 and later: a new entry in the shared sound folder of the type, with the file's bytes. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private Uri addToSharedSounds(File file, String mimeType, int type) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        String relativePath = folderOf(type) + "/";
        try {
            // A sound this app set before under the same name is replaced rather than numbered.
            resolver.delete(
                collection,
                MediaStore.MediaColumns.RELATIVE_PATH + "=? AND " + MediaStore.MediaColumns.DISPLAY_NAME + "=?",
                new String[] { relativePath, file.getName() }
            );
        } catch (SecurityException notOurs) {
            // Another app's file of that name stays; MediaStore numbers the new one.
        }

        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, file.getName());
        values.put(MediaStore.MediaColumns.TITLE, titleOf(file.getName()));
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath);
        values.put(flagColumnOf(type), 1);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri item = resolver.insert(collection, values);
        if (item == null) {
            return null;
        }
        try (InputStream in = new FileInputStream(file); OutputStream out = resolver.openOutputStream(item)) {
            if (out == null) {
                throw new IOException("No stream to " + item);
            }
            byte[] buffer = new byte[64 * 1024];
            int read;
            while ((read = in.read(buffer)) != -1) {
                out.write(buffer, 0, read);
            }
        } catch (IOException error) {
            resolver.delete(item, null, null);
            throw error;
        }
        ContentValues published = new ContentValues();
        published.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(item, published, null, null);
        return item;
    }

    /** Before Android 10: the file already lies in the shared folder; MediaStore is told about it. */
    @SuppressWarnings("deprecation")
    private Uri registerSharedFile(File file, String mimeType, int type) {
        ContentResolver resolver = getContext().getContentResolver();
        String path = file.getAbsolutePath();
        Uri collection = MediaStore.Audio.Media.getContentUriForPath(path);
        resolver.delete(collection, MediaStore.MediaColumns.DATA + "=?", new String[] { path });

        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DATA, path);
        values.put(MediaStore.MediaColumns.TITLE, titleOf(file.getName()));
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.MediaColumns.SIZE, file.length());
        values.put(flagColumnOf(type), 1);
        return resolver.insert(collection, values);
    }

    private static void resolveInstalled(PluginCall call, boolean installed) {
        JSObject result = new JSObject();
        result.put("installed", installed);
        call.resolve(result);
    }

    private static String folderOf(int type) {
        switch (type) {
            case RingtoneManager.TYPE_NOTIFICATION:
                return Environment.DIRECTORY_NOTIFICATIONS;
            case RingtoneManager.TYPE_ALARM:
                return Environment.DIRECTORY_ALARMS;
            default:
                return Environment.DIRECTORY_RINGTONES;
        }
    }

    private static String flagColumnOf(int type) {
        switch (type) {
            case RingtoneManager.TYPE_NOTIFICATION:
                return MediaStore.Audio.AudioColumns.IS_NOTIFICATION;
            case RingtoneManager.TYPE_ALARM:
                return MediaStore.Audio.AudioColumns.IS_ALARM;
            default:
                return MediaStore.Audio.AudioColumns.IS_RINGTONE;
        }
    }

    private static String mimeTypeOf(String fileName) {
        int dot = fileName.lastIndexOf('.');
        String extension = dot < 0 ? "" : fileName.substring(dot + 1).toLowerCase(Locale.ROOT);
        String known = MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension);
        return known != null ? known : FALLBACK_MIME_TYPE;
    }

    private static String titleOf(String fileName) {
        int dot = fileName.lastIndexOf('.');
        return dot > 0 ? fileName.substring(0, dot) : fileName;
    }
}
