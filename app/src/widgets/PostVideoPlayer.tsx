/*
 * Plays one video through a native video element and draws its own controls over it. The element
 * is mounted from the start, inside a frame that stays hidden behind a placeholder until its
 * metadata arrives and moves the status to ready. The element holds the real playback state: taps
 * and keys act on it through the ref, and its events copy play, pause and position back into React
 * state. Seeking depends on that copy too, since the last read duration turns a pointer position
 * into seconds and limits the target.
 */
import { AlertCircle, Play, Volume2, VolumeX } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { Spinner } from './Spinner.tsx';
import styles from './PostVideoPlayer.module.css';

export interface PostVideoPlayerProps {
  /** Absolute address of the video. */
  url: string;
  isDark: boolean;
}

/**
 * All in seconds; a duration of 0 means the length is not known, which leaves the bar empty and
 * turns seeking off.
 */
interface Progress {
  played: number;
  buffered: number;
  duration: number;
}

const SEEK_STEP_S = 5;

/**
 * Takes the end of the last loaded range, so ranges 0–10 and 40–55 give 55. The length check
 * matters because end() throws when nothing is loaded yet.
 */
function bufferedEnd(video: HTMLVideoElement): number {
  const { buffered } = video;
  return buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
}

/**
 * A post's video inside its card: starts paused, plays and pauses on a tap of the picture, has a
 * mute switch and a progress bar to seek with (pointer drag, or arrow keys). No controls are
 * offered before the video is ready.
 */
export function PostVideoPlayer({ url, isDark }: PostVideoPlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [status, setStatus] = useState<'preparing' | 'ready' | 'failed'>('preparing');
  const [playing, setPlaying] = useState(false);
  const [muted, setMuted] = useState(false);
  const [aspect, setAspect] = useState(16 / 9);
  const [progress, setProgress] = useState<Progress>({ played: 0, buffered: 0, duration: 0 });

  // Lets go of the stream when the card leaves the page.
  useEffect(() => {
    // Copied now, because React has already cleared the ref by the time the cleanup runs on
    // unmount.
    const video = videoRef.current;
    return () => {
      if (!video) return;
      video.pause();
      // Pausing alone can leave the download going; load() without a source makes the element drop
      // it.
      video.removeAttribute('src');
      video.load();
    };
  }, []);

  const ready = status === 'ready';

  const togglePlay = () => {
    const video = videoRef.current;
    if (!ready || !video) return;
    if (!video.paused && !video.ended) {
      video.pause();
      return;
    }
    if (video.ended) video.currentTime = 0;
    // play() rejects when the browser refuses it or a pause interrupts it; catching that brings
    // the play button back and avoids an unhandled rejection.
    void video.play().catch(() => setPlaying(false));
  };

  const toggleMute = () => {
    const video = videoRef.current;
    if (!ready || !video) return;
    const next = !muted;
    video.muted = next;
    video.volume = next ? 0 : 1;
    setMuted(next);
  };

  const readProgress = () => {
    const video = videoRef.current;
    if (!video) return;
    // The duration is NaN before the metadata and Infinity for an endless stream; both are stored
    // as 0.
    setProgress({
      played: video.currentTime,
      buffered: bufferedEnd(video),
      duration: Number.isFinite(video.duration) ? video.duration : 0,
    });
  };

  const seekTo = (seconds: number) => {
    const video = videoRef.current;
    if (!video || progress.duration <= 0) return;
    // Two seconds in, the left arrow asks for -3 and lands on 0. Reading back at once moves the
    // bar without waiting for the next time update.
    video.currentTime = Math.max(0, Math.min(progress.duration, seconds));
    readProgress();
  };

  const seekFromPointer = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width <= 0) return;
    // On a bar 200 px wide starting at 20, a pointer at 70 in a 60-second video gives 15 seconds.
    // A drag past either end is clamped by seekTo.
    seekTo(((event.clientX - box.left) / box.width) * progress.duration);
  };

  const onBarKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step =
      event.key === 'ArrowRight' ? SEEK_STEP_S : event.key === 'ArrowLeft' ? -SEEK_STEP_S : 0;
    if (step === 0) return;
    // Keeps the arrows from scrolling the page as well; other keys have already returned and keep
    // their usual effect.
    event.preventDefault();
    seekTo(progress.played + step);
  };

  const share = (part: number) =>
    progress.duration > 0 ? `${Math.min(100, (part / progress.duration) * 100)}%` : '0%';

  return (
    <div className={styles.wrap} data-dark={isDark || undefined}>
      {!ready && (
        <div className={styles.placeholder}>
          {status === 'failed' ? (
            <>
              <AlertCircle size={40} color="#EF5350" aria-hidden="true" />
              <span className={styles.failedText}>Gagal memutar video</span>
            </>
          ) : (
            <Spinner size={22} color="var(--muted-text)" label="Memuat video" />
          )}
        </div>
      )}
      <div className={styles.frame} hidden={!ready}>
        <video
          ref={videoRef}
          className={styles.video}
          style={{ aspectRatio: aspect }}
          src={url}
          preload="metadata"
          playsInline
          muted={muted}
          onLoadedMetadata={(event) => {
            const video = event.currentTarget;
            // A file without a picture reports 0 by 0, so the 16:9 default stays.
            if (video.videoWidth > 0 && video.videoHeight > 0) {
              setAspect(video.videoWidth / video.videoHeight);
            }
            setStatus('ready');
            readProgress();
          }}
          onError={(event) => {
            // Once ready, a later error leaves the picture and controls in place.
            if (status === 'ready') return;
            console.debug('Error initializing video player: ', event.currentTarget.error);
            setStatus('failed');
          }}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
          onTimeUpdate={readProgress}
          onProgress={readProgress}
          onDurationChange={readProgress}
          onClick={togglePlay}
        />
        {ready && (
          <>
            {!playing && (
              <button
                type="button"
                className={styles.play}
                aria-label="Putar video"
                onClick={togglePlay}
              >
                <Play size={40} fill="currentColor" aria-hidden="true" />
              </button>
            )}
            {playing && (
              <button
                type="button"
                className={styles.pause}
                aria-label="Jeda video"
                onClick={togglePlay}
              />
            )}
            <button
              type="button"
              className={styles.mute}
              aria-label={muted ? 'Nyalakan suara' : 'Matikan suara'}
              aria-pressed={muted}
              onClick={toggleMute}
            >
              {muted ? (
                <VolumeX size={16} aria-hidden="true" />
              ) : (
                <Volume2 size={16} aria-hidden="true" />
              )}
            </button>
            <div
              className={styles.bar}
              role="slider"
              tabIndex={0}
              aria-label="Posisi video"
              aria-valuemin={0}
              aria-valuemax={Math.round(progress.duration)}
              aria-valuenow={Math.round(progress.played)}
              aria-valuetext={`${Math.round(progress.played)} dari ${Math.round(progress.duration)} detik`}
              onKeyDown={onBarKey}
              onPointerDown={(event) => {
                // Capture keeps the moves coming when the pointer slips off the thin bar.
                event.currentTarget.setPointerCapture?.(event.pointerId);
                seekFromPointer(event);
              }}
              onPointerMove={(event) => {
                // Capture also marks a drag, so merely hovering does not seek; the browser
                // releases it when the pointer lifts.
                if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
                  seekFromPointer(event);
                }
              }}
            >
              <span className={styles.buffered} style={{ width: share(progress.buffered) }} />
              <span className={styles.played} style={{ width: share(progress.played) }} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
