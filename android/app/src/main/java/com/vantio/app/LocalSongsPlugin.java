package com.vantio.app;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.database.Cursor;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Build;
import android.provider.MediaStore;
import android.util.Size;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.OutputStream;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The phone side of the app's channel "local/songs": getSongs answers { songs: text }, the text
 * of a JSON array with one object per audio file in the media store, under the keys the app reads:
 * id, singer, tilte (sic), album, albumId, duration (ms), url (file path), size (bytes) and
 * albumArt (a file path of the album's cover, left out when the album has none).
 */
@CapacitorPlugin(
    name = "LocalSongs",
    permissions = {
        @Permission(alias = "audio", strings = { Manifest.permission.READ_MEDIA_AUDIO }),
        @Permission(alias = "storage", strings = { Manifest.permission.READ_EXTERNAL_STORAGE })
    }
)
public class LocalSongsPlugin extends Plugin {

    /** The permission that grants reading audio files on this Android version. */
    private String alias() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ? "audio" : "storage";
    }

    @PluginMethod
    public void getSongs(PluginCall call) {
        if (getPermissionState(alias()) != PermissionState.GRANTED) {
            requestPermissionForAlias(alias(), call, "permissionAnswered");
            return;
        }
        answer(call);
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        if (getPermissionState(alias()) != PermissionState.GRANTED) {
            call.reject("Reading the phone's audio files was not allowed");
            return;
        }
        answer(call);
    }

    private void answer(PluginCall call) {
        try {
            JSObject result = new JSObject();
            result.put("songs", querySongs().toString());
            call.resolve(result);
        } catch (Exception e) {
            call.reject("The phone's songs could not be read: " + e.getMessage(), e);
        }
    }

    private JSONArray querySongs() throws JSONException {
        ContentResolver resolver = getContext().getContentResolver();
        String[] columns = {
            MediaStore.Audio.Media._ID,
            MediaStore.Audio.Media.TITLE,
            MediaStore.Audio.Media.ARTIST,
            MediaStore.Audio.Media.ALBUM,
            MediaStore.Audio.Media.ALBUM_ID,
            MediaStore.Audio.Media.DURATION,
            MediaStore.Audio.Media.DATA,
            MediaStore.Audio.Media.SIZE,
            MediaStore.Audio.Media.DISPLAY_NAME,
        };
        JSONArray songs = new JSONArray();
        try (
            Cursor cursor = resolver.query(
                MediaStore.Audio.Media.EXTERNAL_CONTENT_URI,
                columns,
                MediaStore.Audio.Media.IS_MUSIC + " != 0",
                null,
                MediaStore.Audio.Media.TITLE + " ASC"
            )
        ) {
            if (cursor == null) return songs;
            while (cursor.moveToNext()) {
                long id = cursor.getLong(0);
                long albumId = cursor.getLong(4);
                JSONObject song = new JSONObject();
                song.put("id", id);
                putText(song, "singer", cursor.getString(2));
                // The list shows the file's name, whose ".mp3" it drops; the media title otherwise.
                String name = cursor.getString(8);
                putText(song, "tilte", name != null ? name : cursor.getString(1));
                putText(song, "album", cursor.getString(3));
                song.put("albumId", albumId);
                song.put("duration", cursor.getLong(5));
                putText(song, "url", cursor.getString(6));
                song.put("size", cursor.getLong(7));
                String art = albumArt(resolver, id, albumId);
                if (art != null) song.put("albumArt", art);
                songs.put(song);
            }
        }
        return songs;
    }

    private static void putText(JSONObject song, String key, String value) throws JSONException {
        if (value != null) song.put(key, value);
    }

    /**
     * A file path of the album's cover: written once into the app's cache from the media store's
     * thumbnail, so the WebView can load it as a file. Null when the album has no cover.
     */
    private String albumArt(ContentResolver resolver, long songId, long albumId) {
        File dir = new File(getContext().getCacheDir(), "album_art");
        File file = new File(dir, albumId + ".jpg");
        if (file.isFile()) return file.getAbsolutePath();
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return null;
        Uri uri = ContentUris.withAppendedId(MediaStore.Audio.Media.EXTERNAL_CONTENT_URI, songId);
        try {
            Bitmap bitmap = resolver.loadThumbnail(uri, new Size(500, 500), null);
            if (!dir.isDirectory() && !dir.mkdirs()) return null;
            try (OutputStream out = new FileOutputStream(file)) {
                bitmap.compress(Bitmap.CompressFormat.JPEG, 90, out);
            }
            return file.getAbsolutePath();
        } catch (Exception e) {
            return null;
        }
    }
}
