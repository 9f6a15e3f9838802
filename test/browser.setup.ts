// Browser tests render real Ionic components; their styles come with the app's own entry.
