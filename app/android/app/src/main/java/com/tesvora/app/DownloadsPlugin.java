package com.tesvora.app;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.os.SystemClock;
import android.provider.MediaStore;
import android.webkit.MimeTypeMap;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Locale;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * Saves a file fetched by GET into the public Download folder. "download" takes "id", "url" and
 * "fileName" (a plain name), reports "progress" events ("id", "bytes", "contentLength", -1 when
 * unknown) and resolves with the saved file's "path" and "name".
 *
 * From Android 10 the file is a MediaStore Downloads item: no permission, and a name taken
 * already (by the user, another app or this app before a reinstall) becomes "name (1).ext" and
 * so on, as the system's own downloads do. The item stays pending, hidden from other apps,
 * until the whole answer is in; a failed download removes it. Before Android 10 the file is
 * written into the folder itself, which needs WRITE_EXTERNAL_STORAGE ("storage"): this plugin
 * never asks for it on its own, the web side asks once through requestPermissions and calls
 * "download" only once it is granted. From Android 10 "storage" is always granted.
 */
@CapacitorPlugin(
    name = "Downloads",
    permissions = { @Permission(alias = DownloadsPlugin.STORAGE, strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class DownloadsPlugin extends Plugin {

    static final String STORAGE = "storage";
    /** Free names tried before Android 10: "name.ext", then "name (1).ext" up to this. */
    private static final int MAX_TRIES = 100;
    private static final int CONNECT_TIMEOUT_MS = 30_000;
    private static final int READ_TIMEOUT_MS = 60_000;
    /** Progress events at most this often, and once at the end: each one crosses the bridge. */
    private static final long PROGRESS_EVERY_MS = 200;

    private final ExecutorService executor = Executors.newCachedThreadPool();

    private static boolean scopedStorage() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q;
    }

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        if (scopedStorage()) {
            resolveGranted(call);
        } else {
            super.checkPermissions(call);
        }
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        // From Android 10 the manifest no longer declares the permission: nothing to ask for.
        if (scopedStorage()) {
            resolveGranted(call);
        } else {
            super.requestPermissions(call);
        }
    }

    private static void resolveGranted(PluginCall call) {
        JSObject result = new JSObject();
        result.put(STORAGE, PermissionState.GRANTED.toString());
        call.resolve(result);
    }

    @PluginMethod
    public void download(PluginCall call) {
        String fileName = call.getString("fileName", "");
        if (fileName.isEmpty() || fileName.contains("/") || fileName.contains("\\") || fileName.startsWith(".")) {
            call.reject("fileName must be a plain name", "BAD_NAME");
            return;
        }
        if (!scopedStorage() && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            call.reject("The app may not save files into the Download folder", "PERMISSION_DENIED");
            return;
        }
        try {
            executor.execute(() -> run(call, fileName));
        } catch (RejectedExecutionException e) {
            call.reject("The downloader has shut down", "SHUT_DOWN", e);
        }
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }

    private void run(PluginCall call, String fileName) {
        HttpURLConnection connection = null;
        try {
            URL url = new URL(call.getString("url", ""));
            if (!"https".equals(url.getProtocol()) && !"http".equals(url.getProtocol())) {
                call.reject("Only http and https addresses are downloaded", "BAD_URL");
                return;
            }
            connection = (HttpURLConnection) url.openConnection();
            connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
            connection.setReadTimeout(READ_TIMEOUT_MS);
            connection.setInstanceFollowRedirects(true);
            int status = connection.getResponseCode();
            // Any other status is an error page or no file at all: nothing is saved.
            if (status != HttpURLConnection.HTTP_OK) {
                call.reject("HTTP " + status, "HTTP");
                return;
            }
            Progress progress = new Progress(call.getInt("id", 0), connection.getContentLengthLong());
            JSObject saved;
            try (InputStream in = connection.getInputStream()) {
                saved = scopedStorage() ? saveToMediaStore(in, fileName, progress) : saveToFolder(in, fileName, progress);
            }
            call.resolve(saved);
        } catch (IOException | RuntimeException e) {
            // Every failure becomes a rejection: an exception out of the worker thread would end the app.
            call.reject(e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName(), "DOWNLOAD_FAILED", e);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    /** DATA, deprecated as a way to open files, still names where the file is for the user. */
    @SuppressWarnings("deprecation")
    @RequiresApi(Build.VERSION_CODES.Q)
    private JSObject saveToMediaStore(InputStream in, String fileName, Progress progress) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Downloads.DISPLAY_NAME, fileName);
        values.put(MediaStore.Downloads.MIME_TYPE, mimeTypeOf(fileName));
        values.put(MediaStore.Downloads.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
        values.put(MediaStore.Downloads.IS_PENDING, 1);
        Uri item = resolver.insert(MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY), values);
        if (item == null) throw new IOException("The Download folder took no new file");
        boolean done = false;
        try {
            try (OutputStream out = resolver.openOutputStream(item)) {
                if (out == null) throw new IOException("The new download could not be opened");
                copy(in, out, progress);
            }
            ContentValues finished = new ContentValues();
            finished.put(MediaStore.Downloads.IS_PENDING, 0);
            resolver.update(item, finished, null, null);
            done = true;
        } finally {
            // A file cut off halfway must not stay behind looking whole.
            if (!done) {
                try {
                    resolver.delete(item, null, null);
                } catch (RuntimeException ignored) {
                    // The system removes a pending item it was left with after a week.
                }
            }
        }
        String name = fileName;
        String path = null;
        try (Cursor row = resolver.query(item, new String[] { MediaStore.Downloads.DISPLAY_NAME, MediaStore.MediaColumns.DATA }, null, null, null)) {
            if (row != null && row.moveToFirst()) {
                if (!row.isNull(0)) name = row.getString(0);
                if (!row.isNull(1)) path = row.getString(1);
            }
        } catch (RuntimeException ignored) {
            // The file is saved: only its final name is unknown, and the asked one stands in.
        }
        return saved(path != null ? path : new File(downloadFolder(), name).getAbsolutePath(), name);
    }

    private JSObject saveToFolder(InputStream in, String fileName, Progress progress) throws IOException {
        File folder = downloadFolder();
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("There is no Download folder");
        File file = claimFreeName(folder, fileName);
        boolean done = false;
        try {
            try (OutputStream out = new FileOutputStream(file)) {
                copy(in, out, progress);
            }
            done = true;
        } finally {
            if (!done) file.delete();
        }
        // So the Files app and the downloads list show it.
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, null, null);
        return saved(file.getAbsolutePath(), file.getName());
    }

    @SuppressWarnings("deprecation")
    private static File downloadFolder() {
        return Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
    }

    /** Creates the first free one of "name.ext", "name (1).ext"...; what is there stays untouched. */
    private static File claimFreeName(File folder, String fileName) throws IOException {
        int dot = fileName.lastIndexOf('.');
        String base = dot > 0 ? fileName.substring(0, dot) : fileName;
        String extension = dot > 0 ? fileName.substring(dot) : "";
        for (int n = 0; n < MAX_TRIES; n++) {
            File file = new File(folder, n == 0 ? fileName : base + " (" + n + ")" + extension);
            // createNewFile claims the name atomically, so two downloads never share a file.
            if (file.createNewFile()) return file;
        }
        throw new IOException("No free name for " + fileName + " in the Download folder");
    }

    /**
     * The type named by the extension, so the system keeps the name as given (a type that
     * disagreed with the extension would make it add one of its own).
     */
    private static String mimeTypeOf(String fileName) {
        int dot = fileName.lastIndexOf('.');
        String type = dot > 0
            ? MimeTypeMap.getSingleton().getMimeTypeFromExtension(fileName.substring(dot + 1).toLowerCase(Locale.ROOT))
            : null;
        return type != null ? type : "application/octet-stream";
    }

    private void copy(InputStream in, OutputStream out, Progress progress) throws IOException {
        byte[] buffer = new byte[16384];
        int read;
        while ((read = in.read(buffer)) != -1) {
            out.write(buffer, 0, read);
            progress.add(read);
        }
        progress.end();
    }

    private static JSObject saved(String path, String name) {
        JSObject result = new JSObject();
        result.put("path", path);
        result.put("name", name);
        return result;
    }

    /** The bytes written so far, reported as "progress" events. */
    private final class Progress {

        private final int id;
        private final long contentLength;
        private long bytes;
        private long lastSent;

        Progress(int id, long contentLength) {
            this.id = id;
            this.contentLength = contentLength > 0 ? contentLength : -1;
            this.lastSent = SystemClock.elapsedRealtime();
        }

        void add(int read) {
            bytes += read;
            long now = SystemClock.elapsedRealtime();
            if (now - lastSent >= PROGRESS_EVERY_MS) {
                lastSent = now;
                send();
            }
        }

        void end() {
            send();
        }

        private void send() {
            JSObject event = new JSObject();
            event.put("id", id);
            event.put("bytes", bytes);
            event.put("contentLength", contentLength);
            notifyListeners("progress", event);
        }
    }
}
