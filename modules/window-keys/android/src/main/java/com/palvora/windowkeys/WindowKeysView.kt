package com.palvora.windowkeys

import android.content.Context
import android.os.Build
import android.view.KeyEvent
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/**
 * A Modal is a window of its own, and a window's keys go only to the view focused in it: the
 * activity's key listener never sees them. Drawn inside a Modal, this view takes that window's key
 * focus (unless a text field has it) and hands each key press to JS in the listener's own form.
 */
class WindowKeysView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  private val onWindowKeyPress by EventDispatcher()

  init {
    isFocusable = true
    isFocusableInTouchMode = true
    // Typing leaves touch mode, which would draw the focus box on it.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) defaultFocusHighlightEnabled = false
  }

  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    if (rootView.findFocus() == null) requestFocus()
  }

  override fun onKeyDown(keyCode: Int, event: KeyEvent?): Boolean {
    event?.let { e ->
      val unicodeChar = e.getUnicodeChar(e.metaState)
      onWindowKeyPress(
        mapOf<String, Any>(
          // A dead key's accent has its top bit set: no character, and no code point to build one from.
          "character" to (if (unicodeChar > 0 && Character.isValidCodePoint(unicodeChar)) String(Character.toChars(unicodeChar)) else ""),
          "repeat" to (e.repeatCount > 0),
        )
      )
    }
    return super.onKeyDown(keyCode, event)
  }
}
