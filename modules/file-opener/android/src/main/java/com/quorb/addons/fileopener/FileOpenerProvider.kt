package com.quorb.addons.fileopener

import androidx.core.content.FileProvider

// A subclass of its own, so that its manifest entry cannot clash with another library's provider.
class FileOpenerProvider : FileProvider()
