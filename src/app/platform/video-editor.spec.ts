/*
 * Exercises the plugin-backed video editor without a phone. Before each test, a new fake plugin
 * and an in-memory file system are registered as Angular providers. The test then calls the
 * injected editor once and checks the returned path or failure, the options that reached the
 * plugin, or the files left behind. A scripted answer has to be set before that call, because the
 * fake reads it when called.
 */
import { TestBed } from '@angular/core/testing';
import { WebPlugin } from '@capacitor/core';
import type {
  EditOptions,
  MediaFileResult,
  ThumbnailOptions as PluginThumbnailOptions,
} from '@whiteguru/capacitor-plugin-video-editor';

import { DeviceFileSystem } from './file-system';
import { bridged, scripted } from './testing/bridged-plugin';
import {
  CapacitorVideoEditor,
  VIDEO_EDITOR_PLUGIN,
  VIDEO_OUTPUT_MPEG4,
  type VideoEditorCalls,
} from './video-editor';
import { FakeDeviceFileSystem } from './testing/fake-file-system';

/** Plays the video editor plugin: records its calls and answers with scripted files. */
class VideoEditorPluginFake extends WebPlugin implements VideoEditorCalls {
  readonly calls: { method: string; options: unknown }[] = [];
  /**
   * Shared by both methods, and kept until a test replaces it; an Error plays a failing plugin.
   */
  answer: MediaFileResult | Error = result('file:///cache/out.mp4');

  edit(options: EditOptions): Promise<MediaFileResult> {
    this.calls.push({ method: 'edit', options });
    return scripted(this.answer);
  }

  thumbnail(options: PluginThumbnailOptions): Promise<MediaFileResult> {
    this.calls.push({ method: 'thumbnail', options });
    return scripted(this.answer);
  }
}

/**
 * Type and size are fixed, even for a picture, since the editor reads only the path.
 */
function result(path: string): MediaFileResult {
  return {
    file: { name: path.slice(path.lastIndexOf('/') + 1), path, type: 'video/mp4', size: 1 },
  };
}

describe('video editor on a phone', () => {
  let plugin: VideoEditorPluginFake;
  let files: FakeDeviceFileSystem;

  beforeEach(() => {
    plugin = new VideoEditorPluginFake();
    files = new FakeDeviceFileSystem();
    const calls = bridged(plugin);
    // The token holds a loader, not the plugin itself, so the value is a function that returns a
    // promise.
    TestBed.configureTestingModule({
      providers: [
        CapacitorVideoEditor,
        { provide: VIDEO_EDITOR_PLUGIN, useValue: () => Promise.resolve(calls) },
        { provide: DeviceFileSystem, useValue: files },
      ],
    });
  });

  const transcoding = {
    fileUri: 'file:///rec/clip.mov',
    outputFileName: 'clip.mov',
    outputFileType: VIDEO_OUTPUT_MPEG4,
    optimizeForNetworkUse: true,
    saveToLibrary: false,
    deleteInputFile: true,
    width: 640,
    height: 640,
    fps: 30,
  };

  it('transcodes to the size and rate asked for and deletes the recording', async () => {
    files.files.set('file:///rec/clip.mov', 'AAAA');

    const path = await TestBed.inject(CapacitorVideoEditor).transcodeVideo(transcoding);

    expect(path).toBe('file:///cache/out.mp4');
    // Comparing the whole list also proves that the output name and type are not passed on.
    expect(plugin.calls).toEqual([
      {
        method: 'edit',
        options: {
          path: 'file:///rec/clip.mov',
          transcode: { width: 640, height: 640, keepAspectRatio: true, fps: 30 },
        },
      },
    ]);
    expect(files.files.has('file:///rec/clip.mov')).toBe(false);
  });

  it('keeps the recording when the transcoding fails', async () => {
    files.files.set('file:///rec/clip.mov', 'AAAA');
    // The rejection leaves transcodeVideo before its delete step, despite deleteInputFile being
    // true.
    plugin.answer = new Error('transcoding failed');

    await expect(TestBed.inject(CapacitorVideoEditor).transcodeVideo(transcoding)).rejects.toThrow(
      'transcoding failed',
    );
    expect(files.files.has('file:///rec/clip.mov')).toBe(true);
  });

  it('makes a still picture at the second and height asked for', async () => {
    plugin.answer = result('file:///cache/thumb.jpg');

    const path = await TestBed.inject(CapacitorVideoEditor).createThumbnail({
      fileUri: 'file:///cache/out.mp4',
      outputFileName: 'clip_thumb',
      atTime: 0,
      height: 150,
      quality: 50,
    });

    expect(path).toBe('file:///cache/thumb.jpg');
    // Name and quality are dropped; second 0 must still arrive as a number.
    expect(plugin.calls).toEqual([
      { method: 'thumbnail', options: { path: 'file:///cache/out.mp4', at: 0, height: 150 } },
    ]);
  });
});
