package com.palvora.windowkeys

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class WindowKeysModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PalvoraWindowKeys")

    View(WindowKeysView::class) {
      Events("onWindowKeyPress")
    }
  }
}
