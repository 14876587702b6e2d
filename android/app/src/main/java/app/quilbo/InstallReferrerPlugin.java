package app.quilbo;

import com.android.installreferrer.api.InstallReferrerClient;
import com.android.installreferrer.api.InstallReferrerClient.InstallReferrerResponse;
import com.android.installreferrer.api.InstallReferrerStateListener;
import com.android.installreferrer.api.ReferrerDetails;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/**
 * Hands the app the Play Store's install referrer: "get" answers { referrer } with the referrer
 * text, or rejects with a sentence saying why it could not be read. One read runs at a time; a call
 * made while it runs waits for the same answer. The store's answer is read off the main thread and
 * the connection is ended on every path.
 */
@CapacitorPlugin(name = "InstallReferrer")
public class InstallReferrerPlugin extends Plugin {

    /** A store that never answers must not hold the calls for ever. */
    private static final long TIMEOUT_SECONDS = 15;

    private final ScheduledExecutorService worker = Executors.newSingleThreadScheduledExecutor();
    private final List<PluginCall> waiting = new ArrayList<>();
    /** The client of the read that runs now; null between reads. */
    private InstallReferrerClient client;
    private ScheduledFuture<?> timeout;

    @PluginMethod
    public void get(PluginCall call) {
        final InstallReferrerClient current;
        synchronized (this) {
            waiting.add(call);
            if (client != null) return;
            current = InstallReferrerClient.newBuilder(getContext()).build();
            client = current;
            timeout = worker.schedule(
                () -> fail(current, "The store did not answer for the install referrer in time."),
                TIMEOUT_SECONDS,
                TimeUnit.SECONDS
            );
        }
        try {
            current.startConnection(
                new InstallReferrerStateListener() {
                    @Override
                    public void onInstallReferrerSetupFinished(int responseCode) {
                        // This arrives on the main thread; the read itself is a call into the store.
                        worker.execute(() -> onSetupFinished(current, responseCode));
                    }

                    @Override
                    public void onInstallReferrerServiceDisconnected() {
                        fail(current, "The store's install referrer service disconnected.");
                    }
                }
            );
        } catch (RuntimeException e) {
            fail(current, "The store's install referrer could not be reached.");
        }
    }

    private void onSetupFinished(InstallReferrerClient current, int responseCode) {
        if (responseCode != InstallReferrerResponse.OK) {
            fail(current, describe(responseCode));
            return;
        }
        try {
            ReferrerDetails details = current.getInstallReferrer();
            String referrer = details.getInstallReferrer();
            JSObject answer = new JSObject();
            answer.put("referrer", referrer == null ? "" : referrer);
            finish(current, answer, null);
        } catch (Exception e) {
            fail(current, "The store's install referrer could not be read.");
        }
    }

    static String describe(int responseCode) {
        switch (responseCode) {
            case InstallReferrerResponse.FEATURE_NOT_SUPPORTED:
                return "The store on this phone does not support the install referrer.";
            case InstallReferrerResponse.SERVICE_UNAVAILABLE:
                return "The store's install referrer service is not available.";
            case InstallReferrerResponse.SERVICE_DISCONNECTED:
                return "The store's install referrer service disconnected.";
            case InstallReferrerResponse.DEVELOPER_ERROR:
                return "The install referrer was asked for in a way the store refused.";
            case InstallReferrerResponse.PERMISSION_ERROR:
                return "The app is not allowed to reach the store's install referrer service.";
            default:
                return "The store's install referrer could not be read (code " + responseCode + ").";
        }
    }

    private void fail(InstallReferrerClient current, String message) {
        finish(current, null, message);
    }

    /** Ends the read of `current` once: the connection is closed and every waiting call answered. */
    private void finish(InstallReferrerClient current, JSObject answer, String error) {
        List<PluginCall> calls;
        synchronized (this) {
            // A late callback of a read that has already ended changes nothing.
            if (current != client) return;
            client = null;
            if (timeout != null) timeout.cancel(false);
            timeout = null;
            calls = new ArrayList<>(waiting);
            waiting.clear();
        }
        try {
            current.endConnection();
        } catch (RuntimeException e) {
            // The connection is gone either way.
        }
        for (PluginCall call : calls) {
            if (error == null) call.resolve(answer);
            else call.reject(error);
        }
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdownNow();
        super.handleOnDestroy();
    }
}
