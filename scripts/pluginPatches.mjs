// Changes to plug-ins' Android code, applied in node_modules before every Capacitor command
// (scripts/capacitor.mjs) and after npm installs (postinstall).
//
// The ad plug-in applies the Kotlin Android Gradle plug-in, which the Android Gradle plugin 9
// refuses (it compiles Kotlin itself): that line goes.
//
// The media-session plug-in has no options for these:
// - the notification's channel id, channel name, small icon, the channel's badge and whether
//   a tap on the paused notification resumes playback come from the app's Capacitor
//   configuration ("plugins.MediaSession");
// - its second line is the artist and album joined, or whichever of them is set;
// - the buttons are Previous, Play or Pause, Stop, Next, with previous, play or pause and
//   next in the compact view (rewind and fast-forward stay with the session's other clients);
// - nothing is shown before the first Play, and the service is in the foreground only while
//   playing: paused, its notification stays and can be swiped away;
// - every start for the foreground calls startForeground, a media button pressed while the
//   app is not running among them (it opens the app); a start the system refuses (from the
//   background on Android 12 and later) is caught, where Capacitor would rethrow it and end
//   the app; the media session is released.
// No notification permission is asked for: Android posts a media-style notification with a
// media session whatever that permission says.
//
// The ad plug-in lays its banner below the web view in a vertical layout that fills the
// window, and nothing keeps it clear of the system bars drawn over the app. While its banner
// shows, that layout is padded by the bars' insets (and hands the web view none): the banner
// sits above the navigation bar and the page below the status bar on every web view. Hidden,
// the web view fills the window again and learns the insets itself.
// Each edit replaces one exact text; an edit whose result is already there is skipped, so
// applying twice changes nothing, and a plug-in release whose code moved fails loudly.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * A label, not a check: it goes into the release text that patchedText puts in its error, and the
 * installed package's version is not read. Whether a copy can be patched is decided by the match
 * of each edit's text. On an upgrade, this number and the find texts have to move together, or the
 * error names a release the edits were not taken from.
 */
export const MEDIA_SESSION_VERSION = '8.0.31';
/**
 * Relative to the project root, with forward slashes: applyPluginPatches passes it through
 * path.join, which gives the system's own separators. The short form is what errors and the list
 * of changed files show.
 */
const JAVA = 'node_modules/@capgo/capacitor-media-session/android/src/main/java/com/capgo/mediasession';

/**
 * Java that takes the place of the line opening destroy(). It ends with that same line, so the
 * released body of destroy() still follows it. It needs the import edits (Handler, Looper,
 * Notification, CapConfig, PluginConfig), and other edits call its methods, so the set compiles
 * only as a whole. smallIcon splits a setting such as "drawable/ic_note" into type "drawable" and
 * name "ic_note"; with no slash or no such resource the id is 0 and the app's icon is used.
 * onDestroy drops the delayed task before it releases the session, so the task cannot run on a
 * destroyed service.
 */
const SERVICE_HELPERS = `
    // The app's settings for the notification, from "plugins.MediaSession" of its Capacitor
    // configuration; read here too because a media button may start the service before the
    // plug-in is loaded.
    private PluginConfig appConfig;

    private PluginConfig appConfig() {
        if (appConfig == null) {
            appConfig = CapConfig.loadDefault(this).getPluginConfiguration("MediaSession");
        }
        return appConfig;
    }

    private String channelId() {
        return appConfig().getString("notificationChannelId", getPackageName());
    }

    private int smallIcon() {
        String name = appConfig().getString("notificationIcon", "");
        int id = name.contains("/") ? getResources().getIdentifier(name.substring(name.indexOf('/') + 1), name.substring(0, name.indexOf('/')), getPackageName()) : 0;
        return id != 0 ? id : getApplicationInfo().icon;
    }

    private void createChannel() {
        NotificationManager manager = (NotificationManager) getSystemService(NOTIFICATION_SERVICE);
        if (manager == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            return;
        }
        String name = appConfig().getString("notificationChannelName", getApplicationInfo().loadLabel(getPackageManager()).toString());
        NotificationChannel channel = new NotificationChannel(channelId(), name, NotificationManager.IMPORTANCE_LOW);
        channel.setShowBadge(appConfig().getBoolean("notificationShowBadge", false));
        manager.createNotificationChannel(channel);
    }

    // "Artist - Album", or whichever of the two is set: no separator left hanging.
    private String secondLine() {
        if (album.isEmpty()) {
            return artist;
        }
        return artist.isEmpty() ? album : artist + " - " + album;
    }

    private void enterForeground(Notification notification) {
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
            } else {
                startForeground(NOTIFICATION_ID, notification);
            }
        } catch (RuntimeException ex) {
            // Android 12 and later refuse the foreground from the background unless the user
            // has just acted; the notification is still shown.
            Log.w(TAG, "Could not enter the foreground", ex);
            NotificationManager manager = (NotificationManager) getSystemService(NOTIFICATION_SERVICE);
            if (manager != null) {
                manager.notify(NOTIFICATION_ID, notification);
            }
        }
    }

    private PendingIntent openAppIntent() {
        Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
        return launch == null ? null : PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    private Notification appNotification() {
        createChannel();
        return new NotificationCompat.Builder(this, channelId())
            .setSmallIcon(smallIcon())
            .setContentTitle(getApplicationInfo().loadLabel(getPackageManager()))
            .setContentIntent(openAppIntent())
            .setAutoCancel(true)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .build();
    }

    private void openApp() {
        Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (launch == null) {
            return;
        }
        launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            startActivity(launch);
        } catch (RuntimeException ex) {
            Log.w(TAG, "Could not open the app", ex);
        }
    }

    private final Handler mainHandler = new Handler(Looper.getMainLooper());
    private final Runnable leaveForegroundUnlessPlaying = () -> {
        if (playbackState != PlaybackStateCompat.STATE_PLAYING) {
            stopForeground(Service.STOP_FOREGROUND_DETACH);
        }
    };

    @Override
    public void onDestroy() {
        mainHandler.removeCallbacksAndMessages(null);
        if (mediaSession != null) {
            mediaSession.setActive(false);
            mediaSession.release();
            mediaSession = null;
        }
        super.onDestroy();
    }

    public void destroy() {`;

/** The edits, by file: each `find` must occur exactly once in the released plug-in. */
export const MEDIA_SESSION_PATCHES = [
  {
    release: `@capgo/capacitor-media-session ${MEDIA_SESSION_VERSION}`,
    file: `${JAVA}/MediaSessionService.java`,
    edits: [
      {
        find: 'import android.app.NotificationChannel;\n',
        replace: 'import android.app.Notification;\nimport android.app.NotificationChannel;\n',
      },
      {
        find: 'import android.os.IBinder;\n',
        replace: 'import android.os.Handler;\nimport android.os.IBinder;\nimport android.os.Looper;\n',
      },
      {
        find: 'import androidx.media.session.MediaButtonReceiver;\n',
        replace: 'import androidx.media.session.MediaButtonReceiver;\nimport com.getcapacitor.CapConfig;\nimport com.getcapacitor.PluginConfig;\n',
      },
      {
        find: '    private static final String CHANNEL_ID = "playback";\n',
        replace: '',
      },
      {
        find: `    private final String[] possibleActions = {
        "previoustrack",
        "seekbackward",
        "play",
        "pause",
        "seekforward",
        "nexttrack",
        "seekto",
        "stop"
    };
    private final Set<String> possibleCompactViewActions = new HashSet<>(
        Arrays.asList("previoustrack", "play", "pause", "nexttrack", "stop")
    );`,
        replace: `    // The notification's buttons in this order: Previous, Play or Pause, Stop, Next.
    private final String[] possibleActions = {
        "previoustrack",
        "play",
        "pause",
        "stop",
        "nexttrack",
        "seekbackward",
        "seekforward",
        "seekto"
    };
    private final Set<String> possibleCompactViewActions = new HashSet<>(Arrays.asList("previoustrack", "play", "pause", "nexttrack"));`,
      },
      {
        find: `        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = new NotificationChannel(CHANNEL_ID, "Playback", NotificationManager.IMPORTANCE_LOW);
            notificationManager.createNotificationChannel(channel);
        }

        notificationStyle = new MediaStyle().setMediaSession(mediaSession.getSessionToken());
        notificationBuilder = new NotificationCompat.Builder(this, CHANNEL_ID)
            .setStyle(notificationStyle)
            .setSmallIcon(R.drawable.ic_baseline_volume_up_24)`,
        replace: `        createChannel();

        notificationStyle = new MediaStyle().setMediaSession(mediaSession.getSessionToken());
        notificationBuilder = new NotificationCompat.Builder(this, channelId())
            .setStyle(notificationStyle)
            .setSmallIcon(smallIcon())`,
      },
      {
        find: `        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(NOTIFICATION_ID, notificationBuilder.build(), ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
        } else {
            startForeground(NOTIFICATION_ID, notificationBuilder.build());
        }
`,
        replace: '        enterForeground(notificationBuilder.build());\n',
      },
      {
        find: `        notificationActions.put(
            "seekbackward",
            new NotificationCompat.Action(
                R.drawable.ic_baseline_replay_30_24,
                "Seek backward",
                MediaButtonReceiver.buildMediaButtonPendingIntent(this, PlaybackStateCompat.ACTION_REWIND)
            )
        );
        notificationActions.put(
            "seekforward",
            new NotificationCompat.Action(
                R.drawable.ic_baseline_forward_30_24,
                "Seek forward",
                MediaButtonReceiver.buildMediaButtonPendingIntent(this, PlaybackStateCompat.ACTION_FAST_FORWARD)
            )
        );
`,
        replace: '',
      },
      { find: '                "Previous track",\n', replace: '                "Previous",\n' },
      { find: '                "Next track",\n', replace: '                "Next",\n' },
      { find: '\n    public void destroy() {', replace: SERVICE_HELPERS },
      {
        find: `    public int onStartCommand(Intent intent, int flags, int startId) {
        if (mediaSession != null) {
            MediaButtonReceiver.handleIntent(mediaSession, intent);
        }
        return super.onStartCommand(intent, flags, startId);
    }`,
        replace: `    public int onStartCommand(Intent intent, int flags, int startId) {
        // Every start asks for the foreground (a media button's through startForegroundService,
        // the notification's own among them), and Android stops the app unless
        // startForeground follows at once.
        if (mediaSession != null) {
            if (notificationBuilder != null && playbackState != PlaybackStateCompat.STATE_PLAYING) {
                enterForeground(notificationBuilder.build());
                mainHandler.removeCallbacks(leaveForegroundUnlessPlaying);
                mainHandler.postDelayed(leaveForegroundUnlessPlaying, 3000);
            }
            MediaButtonReceiver.handleIntent(mediaSession, intent);
            return START_NOT_STICKY;
        }
        enterForeground(appNotification());
        if (intent == null || Intent.ACTION_MEDIA_BUTTON.equals(intent.getAction())) {
            // A media button while the app is not running: there is nothing to play yet. From
            // Android 10 the app may not open itself from the background; its notification
            // stays for the listener to open it.
            openApp();
            stopForeground(Build.VERSION.SDK_INT < Build.VERSION_CODES.Q ? Service.STOP_FOREGROUND_REMOVE : Service.STOP_FOREGROUND_DETACH);
            stopSelf();
        }
        return START_NOT_STICKY;
    }`,
      },
      {
        find: `            notificationBuilder.setContentTitle(title).setContentText(artist + " - " + album).setLargeIcon(artwork);
            notificationManager.notify(NOTIFICATION_ID, notificationBuilder.build());`,
        replace: `            boolean playing = playbackState == PlaybackStateCompat.STATE_PLAYING;
            notificationBuilder.setContentTitle(title).setContentText(secondLine()).setLargeIcon(artwork).setOngoing(playing);
            Notification notification = notificationBuilder.build();
            if (playing) {
                enterForeground(notification);
            } else {
                // Paused: out of the foreground; the notification stays and can be swiped away.
                stopForeground(Service.STOP_FOREGROUND_DETACH);
                notificationManager.notify(NOTIFICATION_ID, notification);
            }`,
      },
    ],
  },
  {
    release: `@capgo/capacitor-media-session ${MEDIA_SESSION_VERSION}`,
    file: `${JAVA}/MediaSessionPlugin.java`,
    edits: [
      {
        find: `            Intent launchIntent = new Intent(getActivity(), getActivity().getClass());
`,
        replace: `            Intent launchIntent = new Intent(getActivity(), getActivity().getClass()).setAction(ACTION_NOTIFICATION_TAP);
`,
      },
      {
        find: `        if (startServiceOnlyDuringPlayback && service == null && playbackActive) {
            startMediaService();`,
        replace: `        // Nothing is shown before the first Play: a paused track alone starts no service.
        if (startServiceOnlyDuringPlayback && service == null && "playing".equals(playbackState)) {
            startMediaService();`,
      },
      {
        find: `        Intent intent = new Intent(context, MediaSessionService.class);
        ContextCompat.startForegroundService(context, intent);
        context.bindService(intent, serviceConnection, Context.BIND_AUTO_CREATE);
    }`,
        replace: `        Intent intent = new Intent(context, MediaSessionService.class);
        try {
            ContextCompat.startForegroundService(context, intent);
        } catch (RuntimeException ex) {
            // Android 12 and later refuse a foreground start from the background, and Capacitor
            // rethrows a plug-in's exception, which ends the app. Bound, the service still
            // posts the notification, and playback goes on.
            Log.w(TAG, "Could not start the media service in the foreground", ex);
        }
        context.bindService(intent, serviceConnection, Context.BIND_AUTO_CREATE);
    }

    // The notification's tap opens the activity with this action (it is singleTask, so an
    // open app hears it here); paused, it resumes playback when the app's settings say so.
    static final String ACTION_NOTIFICATION_TAP = "com.capgo.mediasession.NOTIFICATION_TAP";

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        if (
            intent != null &&
            ACTION_NOTIFICATION_TAP.equals(intent.getAction()) &&
            "paused".equals(playbackState) &&
            getConfig().getBoolean("resumeOnNotificationClick", false)
        ) {
            actionCallback("play");
        }
    }`,
      },
    ],
  },
];


/**
 * Shown in the errors for Banner.kt and not compared with what is installed. The build.gradle
 * entry in PLUGIN_PATCHES has a label of its own, with just the major release, so a change here
 * does not reach it.
 */
export const AD_PLUGIN_VERSION = '8.1.5';
/**
 * If a release moves this folder, readFileSync throws for Banner.kt before any of its edits is
 * tried, so the failure is a missing file and not the message of patchedText.
 */
const KOTLIN = 'node_modules/@capgo/capacitor-admob/android/src/main/kotlin/admob/plus/capacitor';

/**
 * The four edits depend on one another: the first brings the imports, the third registers the
 * insets listener on the layout, the fourth defines it, and the second asks for a new insets pass
 * after the banner is added or hidden. Without that request a change of visibility alone might not
 * run the listener, and the old padding could stay. With bars of 24 pixels at the top and 48 at
 * the bottom, a visible banner gives the layout padding 24 and 48 and the web view zero; hidden,
 * the padding is 0 and the insets pass on unchanged.
 */
export const AD_PATCHES = [
  {
    release: `@capgo/capacitor-admob ${AD_PLUGIN_VERSION}`,
    file: `${KOTLIN}/ads/Banner.kt`,
    edits: [
      {
        find: 'import android.widget.LinearLayout\n',
        replace:
          'import android.widget.LinearLayout\nimport androidx.core.content.ContextCompat\nimport androidx.core.graphics.Insets\n' +
          'import androidx.core.view.ViewCompat\nimport androidx.core.view.WindowInsetsCompat\n',
      },
      {
        find: `                addBannerView(ExecuteContext.Companion.plugin, adView)
            }
        }
        ctx!!.resolve()
    }

    override fun hide(ctx: Context?) {
        if (adView != null) {
            adView!!.visibility = View.GONE
        }
        ctx!!.resolve()
    }`,
        replace: `                addBannerView(ExecuteContext.Companion.plugin, adView)
            }
        }
        parentView?.let { ViewCompat.requestApplyInsets(it) }
        ctx!!.resolve()
    }

    override fun hide(ctx: Context?) {
        if (adView != null) {
            adView!!.visibility = View.GONE
        }
        parentView?.let { ViewCompat.requestApplyInsets(it) }
        ctx!!.resolve()
    }`,
      },
      {
        find: '            content!!.orientation = LinearLayout.VERTICAL\n',
        replace: '            content!!.orientation = LinearLayout.VERTICAL\n            keepClearOfSystemBars(content)\n',
      },
      {
        find: '\n    private fun resolveAdSize(): AdSize {',
        replace: `
    // The layout fills the window, under the system bars the app draws edge to edge. While the
    // banner shows, the layout is padded by the bars' insets and hands the web view none (set
    // to zero, not consumed, so the web view's own inset state stays current): the banner sits
    // above the navigation bar, the page below the status bar, whatever the web view's version
    // makes of insets on a view that does not fill the window. The padding shows the app's
    // "system_bars_background" colour. Hidden, the web view fills the window and gets the
    // insets as they are.
    private fun keepClearOfSystemBars(layout: LinearLayout) {
        val colour = activity.resources.getIdentifier("system_bars_background", "color", activity.packageName)
        if (colour != 0) {
            layout.setBackgroundColor(ContextCompat.getColor(activity, colour))
        }
        ViewCompat.setOnApplyWindowInsetsListener(layout) { view, insets ->
            val banner = adView
            val shown = banner != null && banner.parent === view && banner.visibility == View.VISIBLE
            val types = WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout()
            val bars = if (shown) insets.getInsets(types) else Insets.NONE
            view.setPadding(bars.left, bars.top, bars.right, bars.bottom)
            if (shown) WindowInsetsCompat.Builder(insets).setInsets(types, Insets.NONE).build() else insets
        }
    }

    private fun resolveAdSize(): AdSize {`,
      },
    ],
  },
];

/**
 * The list applyPluginPatches works through, top to bottom: the two media-session files, the ad
 * plug-in's build.gradle, then its Banner.kt. A new patch takes effect only once it is in here;
 * exporting it is not enough. The build.gradle edit has an empty replacement, so a file without
 * that line counts as done, a single match is removed, and two or more raise the error.
 */
export const PLUGIN_PATCHES = [
  ...MEDIA_SESSION_PATCHES,
  {
    release: '@capgo/capacitor-admob 8',
    file: 'node_modules/@capgo/capacitor-admob/android/build.gradle',
    edits: [{ find: "apply plugin: 'org.jetbrains.kotlin.android'\n", replace: '' }],
  },
  ...AD_PATCHES,
];

/** The text with every edit made; throws when an edit fits neither the old nor the new text. */
export function patchedText(text, edits, file, release = `@capgo/capacitor-media-session ${MEDIA_SESSION_VERSION}`) {
  // Each edit works on the text left by those before it, and nothing is written to disk here. If a
  // later edit throws, the partly edited string is lost with it, so a file gets its whole set of
  // edits or none.
  let result = text;
  // The order of the edits counts, because one edit can add text that another's check looks for.
  // In MediaSessionService.java the edit that puts enterForeground(notificationBuilder.build()) in
  // place of the startForeground block comes before the onStartCommand edit, whose replacement
  // holds the same call, indented more deeply. The shorter indentation is part of the longer, so
  // in the other order the first edit would look done and the released startForeground block would
  // stay.
  for (const { find, replace } of edits) {
    // Splitting on a plain string gives one piece more than there are matches, and the brackets
    // and dots in the code need no escaping as they would in a regular expression. A text found
    // once gives 2 pieces, so count is 1; one not found leaves 1 piece and count 0. The find texts
    // hold bare line feeds, so in a file with CRLF line endings those that contain a line break
    // count 0.
    const count = result.split(find).length - 1;
    // Every string includes the empty one, so a deletion would look done at once if it were tested
    // with includes; it is done when its find text is gone. Other edits are judged by their
    // replacement, because the find text can survive inside it: "import android.os.IBinder;" still
    // counts 1 after its edit, and by count alone a second run would add the Handler and Looper
    // imports again.
    const done = replace === '' ? count === 0 : result.includes(replace);
    // Skipping goes edit by edit, not file by file, so a copy that already has some of the edits
    // still gets the rest.
    if (done) continue;
    // Only one match makes the place certain. With 0, the code has moved or was altered in some
    // other way; with 2, replace would change the first and leave the second. Both cases go to the
    // error.
    if (count === 1) {
      // The replacement is given as a function so that it goes in exactly as written. As a plain
      // string, a dollar sign followed by certain characters would be expanded by replace, and
      // Kotlin code may well contain dollar signs for its string templates.
      result = result.replace(find, () => replace);
    } else {
      // The message quotes the first line of the find text, trimmed first because some begin with
      // a line break and would otherwise quote nothing: the edit at destroy() shows as "public
      // void destroy() {". Changing a replacement in this script can also lead here. If the delay
      // of 3000 in the onStartCommand edit became 5000, a copy patched with 3000 would hold
      // neither the released method nor the new one, so count would be 0 until the plug-in is
      // installed afresh.
      throw new Error(
        `${file}: the plug-in's code is not the ${release} release this project patches ` +
          `(looked for ${JSON.stringify(find.trim().split('\n')[0])}); keep that release or update scripts/pluginPatches.mjs ` +
          '(a copy changed by an earlier version of these patches comes back as released with npm ci).',
      );
    }
  }
  // When all edits were skipped this equals the text passed in, and applyPluginPatches relies on
  // that to tell whether there is anything to write.
  return result;
}

/** Patches the installed plug-ins under root; returns the files it changed. */
export function applyPluginPatches(root = process.cwd()) {
  // Holds paths as they stand in the patch list, relative to root. It stays empty when everything
  // was already applied, which is the usual result of a second run.
  const changed = [];
  // Files are read, patched and written one at a time. If the third fails, the first two stay
  // patched on disk and the error goes up to the caller; the next run finds their edits done and
  // passes over them. A plug-in that is not installed stops the run too, since reading its file
  // throws.
  for (const { file, edits, release } of PLUGIN_PATCHES) {
    const full = path.join(root, file);
    const before = readFileSync(full, 'utf8');
    const after = patchedText(before, edits, file, release);
    // Writing only on a difference leaves the modification time of a finished file alone and keeps
    // that file out of the returned list.
    if (after !== before) {
      writeFileSync(full, after);
      changed.push(file);
    }
  }
  // Reports this run alone: a file patched by an earlier run is missing from the list, so an empty
  // list means nothing was left to do, not that nothing is patched.
  return changed;
}
