// Command mongo-server is a throwaway MongoDB-compatible server for Brisklode's tests:
// embedded FerretDB on SQLite, listening on a free loopback port.
// It prints its mongodb:// URI as one line on stdout once it accepts connections.
package main

import (
	"context"
	"flag"
	"fmt"
	"log/slog"
	"os"
	"os/signal"
	"path/filepath"
	"syscall"

	"github.com/FerretDB/FerretDB/ferretdb"
)

func main() {
	if err := run(); err != nil {
		fmt.Fprintln(os.Stderr, "mongo-server:", err)
		os.Exit(1)
	}
}

func run() error {
	dataDir := flag.String("data-dir", "", "SQLite data directory (default: a temporary directory removed on exit)")
	listen := flag.String("listen", "127.0.0.1:0", "TCP address to listen on")
	// FerretDB logs every error reply at warn level with a full wire dump, which
	// tests provoke on purpose, so only real failures are shown by default.
	logLevel := flag.String("log-level", "error", "FerretDB log level: debug, info, warn or error")
	flag.Parse()

	var level slog.Level
	if err := level.UnmarshalText([]byte(*logLevel)); err != nil {
		return fmt.Errorf("invalid -log-level: %w", err)
	}

	dir := *dataDir
	if dir == "" {
		tmp, err := os.MkdirTemp("", "brisklode-ferretdb-")
		if err != nil {
			return err
		}
		defer os.RemoveAll(tmp)
		dir = tmp
	} else if err := os.MkdirAll(dir, 0o700); err != nil {
		return err
	}

	abs, err := filepath.Abs(dir)
	if err != nil {
		return err
	}

	// stdout carries only the URI line, so all logging goes to stderr.
	logger := slog.New(slog.NewTextHandler(os.Stderr, &slog.HandlerOptions{Level: level}))

	f, err := ferretdb.New(&ferretdb.Config{
		Listener: ferretdb.ListenerConfig{TCP: *listen},
		Logger:   logger,
		Handler:  "sqlite",
		// The SQLite handler takes a directory URI; the trailing slash is required.
		SQLiteURL: "file:" + filepath.ToSlash(abs) + "/",
	})
	if err != nil {
		return err
	}

	// New has already bound the socket, so clients may connect as soon as the
	// harness reads this line; the kernel queues them until Run accepts.
	fmt.Println(f.MongoDBURI())

	ctx, stop := signal.NotifyContext(context.Background(), os.Interrupt, syscall.SIGTERM)
	defer stop()

	return f.Run(ctx)
}
