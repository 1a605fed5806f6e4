package com.tesvora.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * HTTP with the body as bytes both ways: "request" takes "url", "method", "headers" and an
 * optional base64 "body", and resolves with "status", "headers" (names as sent, repeated fields
 * joined by ", ") and the answer's bytes as base64 "body", whatever the status or Content-Type.
 * Capacitor's own HTTP plugin reads JSON and error answers as UTF-8 text whatever charset they
 * declare; here the web side decodes the bytes itself, by the declared charset.
 * Cleartext follows the app's network security config, as for any connection of the app.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        try {
            executor.execute(() -> send(call));
        } catch (RejectedExecutionException e) {
            call.reject("The HTTP client has shut down", "SHUT_DOWN", e);
        }
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }

    private static void send(PluginCall call) {
        HttpURLConnection connection = null;
        try {
            URL url = new URL(call.getString("url", ""));
            if (!"https".equals(url.getProtocol()) && !"http".equals(url.getProtocol())) {
                call.reject("Only http and https addresses are fetched", "BAD_URL");
                return;
            }
            connection = (HttpURLConnection) url.openConnection();
            connection.setRequestMethod(call.getString("method", "GET"));
            connection.setUseCaches(false);
            connection.setInstanceFollowRedirects(true);
            JSObject headers = call.getObject("headers", new JSObject());
            for (Iterator<String> names = headers.keys(); names.hasNext();) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            String body = call.getString("body");
            if (body != null) {
                byte[] bytes = Base64.decode(body, Base64.DEFAULT);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] answer = stream == null ? new byte[0] : readAll(stream);

            JSObject answerHeaders = new JSObject();
            for (Map.Entry<String, List<String>> field : connection.getHeaderFields().entrySet()) {
                // The status line comes under the null name.
                if (field.getKey() == null) continue;
                answerHeaders.put(field.getKey(), String.join(", ", field.getValue()));
            }
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("headers", answerHeaders);
            result.put("body", Base64.encodeToString(answer, Base64.NO_WRAP));
            call.resolve(result);
        } catch (IOException | RuntimeException e) {
            // Every failure becomes a rejection: an exception out of the worker thread would end the app.
            call.reject(e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName(), "NETWORK", e);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static byte[] readAll(InputStream in) throws IOException {
        try (InputStream stream = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16384];
            int read;
            while ((read = stream.read(buffer)) != -1) {
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }
}
